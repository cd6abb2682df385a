/*
 * Runs the picture saving against the local album, with the screenshot step mostly replaced by
 * fixed bytes. One group follows the timed saving of several keys on a fake clock, the other a
 * single save through the permission answers, checking the result, the toast and the album's
 * contents. The album object is shared by the cases, so its pictures, permission and log are reset
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { album } from '@/app/core/plugin/album'
import type { LocalAlbum } from '@/app/core/plugin/album/local_album'
import type { PermissionAnswer } from '@/app/core/plugin/album/album_adapter'
import { screenshot } from '@/app/core/plugin/screenshot'
import { CaptureKey, RepaintBoundaryUtils, SAVE_INTERVAL_MS } from './image'

const local = album as LocalAlbum
/**
 * A key bound to an empty div: there are no pictures to decode, so a capture goes straight to the
 * screenshot.
 */
const keyOf = () => {
  const k = new CaptureKey()
  k.bind(document.createElement('div'))
  return k
}
const toast = () => document.querySelector('.van-toast__text')?.textContent

beforeEach(() => {
  local.album.length = 0
  local.setPermission('granted')
  local.log.clear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the timed saving', () => {
  it('saves one picture after the other, last key first, at least 900 ms apart, and reports once', async () => {
    vi.useFakeTimers()
    const starts: number[] = []
    vi.spyOn(screenshot, 'capturePng').mockImplementation(async () => {
      // `Date.now` follows the fake clock here, so the starts show the waits exactly.
      starts.push(Date.now())
      return new Uint8Array([1, 2, 3])
    })
    const callback = vi.fn()
    const keys = [keyOf(), keyOf(), keyOf()]
    // Resolves as soon as the saving has started; the pictures come while the clock is advanced
    // below.
    expect(await new RepaintBoundaryUtils().saveDataImage(keys, callback)).toBe(true)
    // The count runs from 9 down to 0 with a wait between rounds, also for indexes without a key:
    // six waits (5400 ms) come before key 2, eight (7200 ms) before key 0, so nine intervals cover
    // the run.
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    // Indexes without a key (8 to 3) save nothing.
    expect(local.album.map((e) => e.name)).toEqual([
      'kovra_share2.png',
      'kovra_share1.png',
      'kovra_share0.png',
    ])
    expect(local.album.every((e) => e.quality === 100)).toBe(true)
    for (let i = 1; i < starts.length; i++)
      expect(starts[i]! - starts[i - 1]!).toBeGreaterThanOrEqual(SAVE_INTERVAL_MS)
    expect(callback.mock.calls).toEqual([[true]])
  })

  it('reports false once when any picture was not saved', async () => {
    vi.useFakeTimers()
    let n = 0
    vi.spyOn(screenshot, 'capturePng').mockImplementation(async () => {
      // The second capture belongs to index 1; its failure is noted and the loop goes on, which
      // leaves two pictures and a single false.
      if (++n === 2) throw new Error('tainted canvas')
      return new Uint8Array([1])
    })
    const callback = vi.fn()
    await new RepaintBoundaryUtils().saveDataImage([keyOf(), keyOf(), keyOf()], callback)
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    expect(local.album).toHaveLength(2)
    expect(callback.mock.calls).toEqual([[false]])
  })

  it('does nothing for no keys', async () => {
    const callback = vi.fn()
    expect(await new RepaintBoundaryUtils().saveDataImage([], callback)).toBe(false)
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('saving one capture', () => {
  beforeEach(() => {
    vi.spyOn(screenshot, 'capturePng').mockResolvedValue(new Uint8Array([9, 9]))
  })

  // Columns: case name, permission at the start, answers to the requests in turn, expected result,
  // toast text, pictures saved. Off iOS a first answer of 'denied' leads to one more request,
  // hence two answers in the denied case.
  const cases: [string, PermissionAnswer, PermissionAnswer[], boolean, string, number][] = [
    ['granted', 'granted', [], true, '保存成功', 1],
    ['limited', 'limited', [], true, '保存成功', 1],
    ['denied', 'denied', ['denied', 'denied'], false, '保存失败', 0],
    ['denied, then granted on asking', 'denied', ['granted'], true, '保存成功', 1],
  ]
  it.each(cases)('%s', async (_n, status, requests, ok, text, saved) => {
    local.setPermission(status, ...requests)
    expect(await new RepaintBoundaryUtils().savePhoto(keyOf())).toBe(ok)
    expect(toast()).toBe(text)
    expect(local.album).toHaveLength(saved)
  })

  it('reports a failed save as a failure', async () => {
    local.log.fail('saveImage')
    expect(await new RepaintBoundaryUtils().savePhoto(keyOf())).toBe(false)
    expect(toast()).toBe('保存失败')
    // The log is shared, so the failure set above is lifted again.
    local.log.recover()
  })

  it('fails when there is nothing to capture', async () => {
    // An unbound key has no element, so the capture throws before any permission is asked for.
    expect(await new RepaintBoundaryUtils().savePhoto(new CaptureKey())).toBe(false)
    expect(toast()).toBe('保存失败')
  })
})
