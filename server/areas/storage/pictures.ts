/*
 * Paints PNG pictures pixel by pixel and keeps them in memory under their object key.
 * seededPicture picks the painter from the shape of the key, and each painter passes canvas a
 * function that gives the colour of one point. The same input gives the same picture, so one
 * dropped from memory can be drawn again.
 */
import { PNG } from 'pngjs'
import type { State } from '../../lib/state.ts'
import { carStore } from '../car_source/store.ts'

// Pictures drawn for the seeded cars, shops and people, on first request.

const MAX_DRAWN = 600
/**
 * A Map keeps insertion order, which the eviction in seededPicture relies on.
 */
const drawn = new Map<string, Buffer>()

type RGB = [number, number, number]

/**
 * "#0284FE" gives [2, 132, 254]; text that is not six hex digits gives a mid grey.
 */
function hex(color: string): RGB {
  const m = /^#?([0-9a-f]{6})$/i.exec(color)
  const n = m ? parseInt(m[1]!, 16) : 0x888888
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

function canvas(w: number, h: number, paint: (x: number, y: number) => RGB): Buffer {
  const png = new PNG({ width: w, height: h })
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = paint(x, y)
      // Four bytes per pixel, row by row: in a picture 320 wide, the point (1, 1) starts at byte
      // 1284.
      const i = (y * w + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}

/** A side view of a car in its body colour; `n` turns the scene a little per picture. */
export function drawCar(color: string, n: number): Buffer {
  const body = hex(color)
  // Pale colours are darkened by 30 so the car stands out from the sky: white becomes 225 per
  // channel. A sum above 600 means each channel is at least 91, so none drops below 0.
  const light = body[0] + body[1] + body[2] > 600
  const paint: RGB = light ? [body[0] - 30, body[1] - 30, body[2] - 30] : body
  const sky: RGB = [
    [206, 226, 245],
    [230, 236, 242],
    [245, 232, 214],
    [214, 240, 226],
  ][n % 4] as RGB
  const W = 320
  const H = 213
  // Gives -12, 0 or 12 pixels. With four skies and three shifts the scene repeats after 12
  // pictures.
  const shift = (n % 3) * 12 - 12
  return canvas(W, H, (x, y) => {
    const cx = x - shift
    if (y > 170) return [120, 124, 128]
    const wheel = (wx: number) => (cx - wx) ** 2 + (y - 160) ** 2
    // The first match wins, so the wheels are tested before the body they overlap.
    if (wheel(95) < 22 ** 2 || wheel(225) < 22 ** 2)
      return wheel(95) < 9 ** 2 || wheel(225) < 9 ** 2 ? [190, 190, 190] : [34, 34, 34]
    if (cx > 55 && cx < 265 && y > 112 && y < 158) return paint
    // The roof widens downwards: from 105 to 215 at y = 70, and from about 82 to 234 at y = 112.
    const roofLeft = 105 - (y - 70) * 0.55
    const roofRight = 215 + (y - 70) * 0.45
    if (y >= 70 && y <= 112 && cx > roofLeft && cx < roofRight) {
      // The last condition leaves a pillar seven pixels wide between the two windows.
      const window = y > 78 && y < 110 && cx > roofLeft + 8 && cx < roofRight - 8 && Math.abs(cx - 160) > 3
      return window ? [160, 200, 230] : paint
    }
    return sky
  })
}

function drawBlock(seed: string, w: number, h: number, round: boolean): Buffer {
  let s = 0
  // The shift keeps the hash an unsigned 32-bit number, so the remainders below are never negative
  // and each channel lands between 60 and 209.
  for (const ch of seed) s = (s * 31 + ch.charCodeAt(0)) >>> 0
  const base: RGB = [60 + (s % 150), 60 + ((s >> 8) % 150), 60 + ((s >> 16) % 150)]
  return canvas(w, h, (x, y) => {
    if (round) {
      const d = (x - w / 2) ** 2 + (y - h / 2) ** 2
      if (d > (w / 2) ** 2) return [255, 255, 255]
      return (x - w / 2) ** 2 + (y - h * 0.38) ** 2 < (w * 0.18) ** 2 || (y > h * 0.62 && d < (w * 0.42) ** 2)
        ? [250, 250, 250]
        : base
    }
    return y < h * 0.3
      ? base
      : y > h * 0.9
        ? [90, 90, 90]
        : (Math.floor(x / 40) + Math.floor(y / 40)) % 2
          ? [235, 235, 235]
          : [215, 220, 228]
  })
}

export function seededPicture(state: State, key: string): Buffer | undefined {
  const cached = drawn.get(key)
  if (cached) return cached
  let png: Buffer | undefined
  const car = /^carImg\/seed\/(\d+)\/(\d+)\.png$/.exec(key)
  if (car) png = drawCar(carStore(state).cars.get(Number(car[1]))?.color ?? '#888888', Number(car[2] ?? 0))
  else if (/^avatar\/seed\/\d+\.png$/.test(key)) png = drawBlock(key, 96, 96, true)
  else if (/^(doorhead|vinImg)\/seed\/\d+\.png$/.test(key)) png = drawBlock(key, 240, 160, false)
  if (!png) return undefined
  // Drops the picture drawn earliest, however recently it was read, which caps the map at
  // MAX_DRAWN.
  if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value!)
  drawn.set(key, png)
  return png
}
