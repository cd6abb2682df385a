/*
 * Checks that the loader made by viewWithPictures resolves to the view whether or not its second
 * loader succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { viewWithPictures } from './route_row'

describe('viewWithPictures', () => {
  it('loads the view with its pictures, and the view even when its pictures fail to load', async () => {
    const view = { name: 'V' }
    const warm = vi.fn(() => Promise.resolve())
    await expect(
      viewWithPictures(
        () => Promise.resolve(view),
        () => Promise.resolve({ warm }),
      )(),
    ).resolves.toBe(view)
    // The loader may resolve before warm has been called, so the call is polled for instead of
    // asserted at once.
    await vi.waitFor(() => expect(warm).toHaveBeenCalledOnce())

    const failing = viewWithPictures(
      () => Promise.resolve(view),
      () => Promise.reject(new Error('chunk failed')),
    )
    await expect(failing()).resolves.toBe(view)
  })
})
