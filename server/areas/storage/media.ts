import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The sample clips the seeded cars' videos point at ("video/sample/car_<n>.webm"), and the still of
// each at half a second, committed under fixtures/media. Read once, on first request.

const mediaDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'media')
const SAMPLE = /^video\/sample\/(car_[1-4])\.webm$/

export interface SampleClip {
  video: Buffer
  still: Buffer
}

const read = new Map<string, SampleClip>()

export function sampleClip(key: string): SampleClip | undefined {
  const name = SAMPLE.exec(key)?.[1]
  if (!name) return undefined
  let clip = read.get(name)
  if (!clip) {
    clip = {
      video: readFileSync(join(mediaDir, `${name}.webm`)),
      still: readFileSync(join(mediaDir, `${name}.png`)),
    }
    read.set(name, clip)
  }
  return clip
}
