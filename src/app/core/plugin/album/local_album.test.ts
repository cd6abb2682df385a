/*
 * Checks what the browser album records for a saved picture and how pngSize treats good, foreign
 * and truncated bytes.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { LocalAlbum, pngSize } from './local_album'

const png = (width: number, height: number) => new Uint8Array(PNG.sync.write(new PNG({ width, height })))

describe('the local album', () => {
  it('records each picture with its name and the pixel size of its PNG header', async () => {
    const album = new LocalAlbum()
    // The constructor restores entries kept in sessionStorage, so earlier pictures are dropped
    // first.
    album.album.length = 0
    expect(await album.saveImage(png(234, 120), { quality: 100, name: 'kovra_share8' })).toEqual({
      isSuccess: true,
      filePath: 'kovra_share8.png',
    })
    expect(album.album).toEqual([
      expect.objectContaining({ name: 'kovra_share8.png', quality: 100, width: 234, height: 120 }),
    ])
  })

  it('reads no size from bytes that are no PNG', () => {
    // At 34 bytes this is long enough; the signature rejects it.
    expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(30).fill(0)]))).toEqual({
      width: 0,
      height: 0,
    })
    // The signature is intact, but 20 bytes end before the height.
    expect(pngSize(png(1, 1).subarray(0, 20))).toEqual({ width: 0, height: 0 })
    expect(pngSize(png(3, 2))).toEqual({ width: 3, height: 2 })
  })
})
