/*
 * Checks that `loadOnce` shares one promise between callers while it is pending and after it
 * settles, and drops it when the load fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load_once'

describe('loadOnce', () => {
  it('loads once and hands every later caller the same settled promise', async () => {
    const load = vi.fn(() => Promise.resolve({ default: 'view' }))
    const view = loadOnce(load)
    const first = view()
    expect(view()).toBe(first)
    await expect(first).resolves.toEqual({ default: 'view' })
    expect(view()).toBe(first)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('view')
    const view = loadOnce(load)
    await expect(view()).rejects.toThrow('offline')
    await expect(view()).resolves.toBe('view')
    await expect(view()).resolves.toBe('view')
    // The failure clears the kept promise, so the second call loads again; the third reuses that
    // success, hence two loads for three calls.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
