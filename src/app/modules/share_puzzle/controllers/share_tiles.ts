// Cutting the cover into the nine puzzle tiles, in the browser's canvas.
import { POSTER_STYLE, tileRects } from './share_picture_model'

function jpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1))
}

/** Nine JPEG tiles as object addresses, row by row; undefined when the picture does not decode. */
export async function splitImage(bytes: Blob): Promise<string[] | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(bytes)
  } catch {
    return undefined
  }
  const urls: string[] = []
  try {
    for (const r of tileRects(bitmap.width, bitmap.height)) {
      const canvas = document.createElement('canvas')
      canvas.width = r.w
      canvas.height = r.h
      const ctx = canvas.getContext('2d')
      if (!ctx || r.w === 0 || r.h === 0) throw new Error('empty tile')
      ctx.drawImage(bitmap, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h)
      const blob = await jpeg(canvas)
      if (!blob) throw new Error('not encoded')
      urls.push(URL.createObjectURL(blob))
    }
  } catch {
    for (const u of urls) URL.revokeObjectURL(u)
    return undefined
  } finally {
    bitmap.close()
  }
  return urls
}

export const CoverTiles = {
  /** The cover in the poster style, fetched with CORS; its tiles, or none when that fails. */
  async load(cover: string): Promise<string[]> {
    try {
      const res = await fetch(`${cover}/${POSTER_STYLE}`, { mode: 'cors' })
      if (!res.ok) return []
      return (await splitImage(await res.blob())) ?? []
    } catch {
      return []
    }
  },
}
