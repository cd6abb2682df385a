/*
 * Drives the static event bus through posts, subscriptions and cancellations, waiting a task after
 * a post before looking at what arrived. The bus keeps its names for as long as the module lives,
 * so each case uses names of its own and leftover subscriptions cannot reach another case.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventUtils, isText } from './event'

/**
 * A timer task runs after the pending microtasks, so deliveries queued before it are done.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('EventUtils', () => {
  it('delivers after post returns, to the subscriptions present at delivery', async () => {
    const seen: unknown[] = []
    EventUtils.on('T1', (v) => seen.push(v))
    EventUtils.post('T1', 'a')
    expect(seen).toEqual([])
    const late = vi.fn()
    // Added after the post but before its microtask; the bus reads its subscriptions at delivery,
    // so this one gets 'a' too.
    EventUtils.on('T1', late)
    await tick()
    expect(seen).toEqual(['a'])
    expect(late).toHaveBeenCalledWith('a')
  })

  it('a typed subscription ignores values of another type', async () => {
    const keys = vi.fn()
    EventUtils.on('T2', keys, isText)
    EventUtils.post('T2', 42)
    EventUtils.post('T2', '宝马')
    await tick()
    expect(keys.mock.calls).toEqual([['宝马']])
  })

  it('a post nobody listens to is dropped', async () => {
    // The value is not stored: its microtask finds no subscriptions, and one added afterwards gets
    // nothing.
    EventUtils.post('T3', 1)
    await tick()
    const later = vi.fn()
    EventUtils.on('T3', later)
    await tick()
    expect(later).not.toHaveBeenCalled()
  })

  it('cancel acts only under the name that holds the subscription', async () => {
    const h = vi.fn()
    const sub = EventUtils.on('T4', h)
    // No list exists under this name, so `cancel` returns before touching the subscription and the
    // value 1 still arrives.
    EventUtils.cancel('NO_SUCH_NAME', sub)
    EventUtils.post('T4', 1)
    await tick()
    EventUtils.cancel('T4', sub)
    EventUtils.post('T4', 2)
    await tick()
    expect(h.mock.calls).toEqual([[1]])
  })

  it('cancelAll cancels every subscription of one name and no other', async () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    EventUtils.on('EventCarDetail', a)
    EventUtils.on('EventCarDetail', b)
    EventUtils.on('T5', other)
    EventUtils.cancelAll('EventCarDetail')
    EventUtils.post('EventCarDetail', { type: 'close' })
    EventUtils.post('T5', 1)
    await tick()
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })
})
