/*
 * Checks that syncCall runs async steps strictly in turn, that a failure reaches only its own
 * caller, and that a stuck step gives way after TURN_LIMIT_MS. Fake timers let the limit pass
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { syncCall, TURN_LIMIT_MS } from './video_turn'

describe('syncCall', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs steps one at a time in the order asked', async () => {
    const log: string[] = []
    let finishA!: () => void
    const a = syncCall(async () => {
      log.push('a start')
      await new Promise<void>((r) => (finishA = r))
      log.push('a end')
    })
    const b = syncCall(async () => {
      log.push('b')
    })
    // Flushes pending promise callbacks without moving the clock, so b would have shown up in the
    // log had it not been waiting for a.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['a start'])
    finishA()
    await Promise.all([a, b])
    expect(log).toEqual(['a start', 'a end', 'b'])
  })

  it('a failed step passes the turn on and fails only its caller', async () => {
    const first = syncCall(async () => {
      throw new Error('broken clip')
    })
    const second = syncCall(async () => 'ready')
    await expect(first).rejects.toThrow('broken clip')
    await expect(second).resolves.toBe('ready')
  })

  it('a step that never ends holds the turn only for its limit', async () => {
    void syncCall(() => new Promise<never>(() => {}))
    let ran = false
    const next = syncCall(async () => {
      ran = true
    })
    // One millisecond short of the limit the stuck step still blocks the next; the last
    // millisecond frees the turn.
    await vi.advanceTimersByTimeAsync(TURN_LIMIT_MS - 1)
    expect(ran).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await next
    expect(ran).toBe(true)
  })
})
