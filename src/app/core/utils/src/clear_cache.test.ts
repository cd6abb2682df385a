/*
 * Checks the size text at its unit boundaries, and the clearing sequence against an in-memory
 * store put in place of the real one.
 */
import { describe, expect, it, vi } from 'vitest'
import { ClearCache, formatSize } from './clear_cache'

describe('the size text', () => {
  // Division happens only above 1024, so exactly 1024 stays in bytes; G is the last unit, so 2 *
  // 1024 ** 4 reads "2048.00G".
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1024 * 1024, '1024.00K'],
    [5 * 1024 * 1024 + 1, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2 * 1024 ** 4, '2048.00G'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('clearing', () => {
  it('measures again after the deletion and tells the user', async () => {
    let size = 4096
    const store = { size: async () => size, clear: vi.fn(async () => void (size = 0)) }
    const before = ClearCache.store
    ClearCache.store = store
    expect(await ClearCache.loadCache()).toBe('4.00K')
    expect(await ClearCache.clearCache()).toBe('0.00B')
    expect(store.clear).toHaveBeenCalledOnce()
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('清除缓存成功')
    ClearCache.store = before
  })
})
