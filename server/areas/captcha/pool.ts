import { drawPuzzle, type Puzzle } from './puzzle.ts'

// Drawing a puzzle takes a noticeable moment, so a few wait ready: a request takes one that was never
// handed out, and the pool draws its replacement in the background, one per turn of the event loop.

export class PuzzlePool {
  private readonly ready: Puzzle[] = []
  private pending?: NodeJS.Immediate
  private closed = false

  constructor(
    private readonly size: number,
    private readonly draw: () => Puzzle = drawPuzzle,
  ) {}

  get available(): number {
    return this.ready.length
  }

  /** A fresh puzzle; drawn on the spot only when the pool has run dry. */
  take(): Puzzle {
    const puzzle = this.ready.shift() ?? this.draw()
    this.refill()
    return puzzle
  }

  refill(): void {
    if (this.closed || this.pending || this.ready.length >= this.size) return
    this.pending = setImmediate(() => {
      this.pending = undefined
      if (this.closed) return
      this.ready.push(this.draw())
      this.refill()
    })
  }

  close(): void {
    this.closed = true
    if (this.pending) clearImmediate(this.pending)
    this.pending = undefined
  }
}
