import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'

// The block puzzle: a background with a hole and the matching piece, both drawn as PNG.

export const BG_WIDTH = 310
export const BG_HEIGHT = 155
/** The piece image is a strip as high as the background; the piece sits at the hole's height. */
export const PIECE_WIDTH = 50
const BODY = 38
const KNOB_R = 7
const TOP = KNOB_R + 1

export interface Puzzle {
  background: Buffer
  piece: Buffer
  /** Left edge of the hole: where the piece strip must be moved to. */
  x: number
  y: number
}

/** Whether a point of the piece's own box belongs to the piece: a square with knobs on top and right. */
function inPiece(px: number, py: number): boolean {
  const inBody = px >= 1 && px < 1 + BODY && py >= TOP && py < TOP + BODY
  const topKnob = (px - (1 + BODY / 2)) ** 2 + (py - TOP) ** 2 <= KNOB_R ** 2
  const rightKnob = (px - (1 + BODY)) ** 2 + (py - (TOP + BODY / 2)) ** 2 <= KNOB_R ** 2
  return inBody || topKnob || rightKnob
}

function onEdge(px: number, py: number): boolean {
  if (!inPiece(px, py)) return false
  return !inPiece(px - 1, py) || !inPiece(px + 1, py) || !inPiece(px, py - 1) || !inPiece(px, py + 1)
}

const PIECE_BOX_H = TOP + BODY + 1

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** A landscape of sky, sun and hills, different every time. */
function paintBackground(png: PNG): void {
  const hue = randomInt(0, 360)
  const sky1 = hsl(hue, 0.55, 0.78)
  const sky2 = hsl((hue + 40) % 360, 0.6, 0.58)
  const sun = { x: randomInt(30, BG_WIDTH - 30), y: randomInt(18, 60), r: randomInt(12, 24) }
  const hills = Array.from({ length: 3 }, (_, i) => ({
    base: 70 + i * 25 + randomInt(0, 12),
    amp: 8 + randomInt(0, 14),
    freq: 0.01 + Math.random() * 0.03,
    phase: Math.random() * Math.PI * 2,
    color: hsl((hue + 120 + i * 25) % 360, 0.45, 0.42 - i * 0.09),
  }))
  for (let y = 0; y < BG_HEIGHT; y++) {
    for (let x = 0; x < BG_WIDTH; x++) {
      const t = y / BG_HEIGHT
      let c: [number, number, number] = [
        sky1[0] + (sky2[0] - sky1[0]) * t,
        sky1[1] + (sky2[1] - sky1[1]) * t,
        sky1[2] + (sky2[2] - sky1[2]) * t,
      ]
      if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) c = [255, 236, 170]
      for (const h of hills) {
        const top = h.base + h.amp * Math.sin(x * h.freq + h.phase) + 4 * Math.sin(x * h.freq * 3.7 + h.phase)
        if (y >= top) c = h.color
      }
      // Texture, so that the hole cannot be found by a flat colour.
      const n = randomInt(-10, 11)
      const i = (y * BG_WIDTH + x) * 4
      png.data[i] = clamp(c[0] + n)
      png.data[i + 1] = clamp(c[1] + n)
      png.data[i + 2] = clamp(c[2] + n)
      png.data[i + 3] = 255
    }
  }
}

function clamp(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)))
}

export function drawPuzzle(): Puzzle {
  const bg = new PNG({ width: BG_WIDTH, height: BG_HEIGHT })
  paintBackground(bg)
  const x = randomInt(PIECE_WIDTH + 10, BG_WIDTH - PIECE_WIDTH - 5)
  const y = randomInt(2, BG_HEIGHT - PIECE_BOX_H - 2)

  const piece = new PNG({ width: PIECE_WIDTH, height: BG_HEIGHT })
  piece.data.fill(0)
  for (let py = 0; py < PIECE_BOX_H; py++) {
    for (let px = 0; px < PIECE_WIDTH; px++) {
      if (!inPiece(px, py)) continue
      const src = ((y + py) * BG_WIDTH + (x + px)) * 4
      const dst = ((y + py) * PIECE_WIDTH + px) * 4
      const edge = onEdge(px, py)
      for (let k = 0; k < 3; k++) {
        const v = bg.data[src + k]!
        piece.data[dst + k] = edge ? 255 : v
        // The hole: the background darkened, with a light rim.
        bg.data[src + k] = edge ? 235 : Math.round(v * 0.45)
      }
      piece.data[dst + 3] = 255
    }
  }
  return { background: PNG.sync.write(bg), piece: PNG.sync.write(piece), x, y }
}
