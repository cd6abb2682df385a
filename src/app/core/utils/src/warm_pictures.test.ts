import { afterEach, describe, expect, it, vi } from 'vitest'

interface Made {
  src: string
  crossOrigin: string | null
}

// The browser's picture element as far as warming uses it; a picture at "broken" fails to decode.
function stubImages(): Made[] {
  const made: Made[] = []
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      crossOrigin: string | null = null
      constructor() {
        made.push(this)
      }
      decode(): Promise<void> {
        return this.src.includes('broken') ? Promise.reject(new Error('EncodingError')) : Promise.resolve()
      }
    },
  )
  return made
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('warmPictures', () => {
  it('fetches each picture once, masks as cross-origin requests, and settles when one fails', async () => {
    const made = stubImages()
    const { warmPictures } = await import('./warm_pictures')
    await expect(warmPictures(['/a.svg', '/broken.svg'], ['/m.svg'])).resolves.toBeDefined()
    await warmPictures(['/a.svg', '/m.svg'], ['/m.svg'])
    expect(made.map((m) => [m.src, m.crossOrigin])).toEqual([
      ['/a.svg', null],
      ['/broken.svg', null],
      ['/m.svg', 'anonymous'],
      // an element's request does not serve a mask, nor a mask's an element
      ['/m.svg', null],
    ])
  })
})
