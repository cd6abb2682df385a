import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPictureAhead } from './picture_ahead'

// Records each picture element made and the address it was given.
const made: string[] = []
class FakeImage {
  decoding = ''
  set src(url: string) {
    made.push(url)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  made.length = 0
})

describe('fetchPictureAhead', () => {
  it('loads each address once while it is among the newest 48, and nothing for an empty one', () => {
    vi.stubGlobal('Image', FakeImage)
    const u = (i: number) => `https://x/ahead-${i}.jpg/car_cover_1_0.7`
    fetchPictureAhead('')
    expect(made).toEqual([])
    for (let i = 0; i < 48; i++) fetchPictureAhead(u(i))
    expect(made).toHaveLength(48)
    // asked again, a kept one loads nothing and becomes the newest
    fetchPictureAhead(u(0))
    expect(made).toHaveLength(48)
    // one more drops the oldest kept (1, not 0, which was asked again)
    fetchPictureAhead(u(48))
    made.length = 0
    fetchPictureAhead(u(0))
    fetchPictureAhead(u(48))
    expect(made).toEqual([])
    fetchPictureAhead(u(1))
    expect(made).toEqual([u(1)])
  })
})
