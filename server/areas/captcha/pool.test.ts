/*
 * Exercises the pool with a counter in place of real drawing, and steps through the event loop by
 * hand to see when puzzles are drawn.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PuzzlePool } from './pool.ts'
import type { Puzzle } from './puzzle.ts'

let drawn = 0
/**
 * x is the draw's serial number, so a test can tell puzzles apart and drawn tells how many were
 * made.
 */
const draw = (): Puzzle => ({ background: Buffer.alloc(0), piece: Buffer.alloc(0), x: drawn++, y: 0 })
const turn = () => new Promise((r) => setImmediate(r))
const pools: PuzzlePool[] = []
const poolOf = (size: number) => {
  const pool = new PuzzlePool(size, draw)
  pools.push(pool)
  return pool
}
afterEach(() => {
  // splice(0) empties the list while closing, so no pool or pending draw carries over into the
  // next test.
  for (const p of pools.splice(0)) p.close()
  drawn = 0
})

describe('the pre-drawn puzzle pool', () => {
  it('fills in the background, one puzzle per turn, up to its size', async () => {
    const pool = poolOf(3)
    pool.refill()
    expect(pool.available).toBe(0)
    // Twice the turns needed, to show that filling stops at three.
    for (let i = 0; i < 6; i++) await turn()
    expect(pool.available).toBe(3)
    expect(drawn).toBe(3)
  })

  it('hands out a ready puzzle without drawing, never the same one twice, and draws its replacement', async () => {
    const pool = poolOf(2)
    pool.refill()
    for (let i = 0; i < 4; i++) await turn()
    const before = drawn
    const a = pool.take()
    const b = pool.take()
    expect(drawn).toBe(before)
    expect(a).not.toBe(b)
    for (let i = 0; i < 4; i++) await turn()
    expect(pool.available).toBe(2)
    expect([pool.take().x, pool.take().x]).not.toContain(a.x)
  })

  it('draws on the spot when it has run dry, and stops drawing once closed', async () => {
    const pool = poolOf(2)
    expect(pool.take().x).toBe(0)
    pool.close()
    for (let i = 0; i < 4; i++) await turn()
    // take scheduled a replacement, but close cancelled it before its turn came.
    expect(drawn).toBe(1)
  })
})
