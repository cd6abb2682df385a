// Re-encodes a picture as JPEG at a quality, no smaller than 1920 × 1080 (never enlarged).
import Compressor from 'compressorjs'

export type ImageCompressor = (image: Blob, quality: number) => Promise<Blob>

const MIN_W = 1920
const MIN_H = 1080

async function sizeOf(image: Blob): Promise<{ w: number; h: number }> {
  const bmp = await createImageBitmap(image)
  const size = { w: bmp.width, h: bmp.height }
  bmp.close()
  return size
}

/** The scale at which the picture keeps at least 1920 wide or 1080 high. */
export function compressFactor(w: number, h: number): number {
  return Math.min(1, Math.max(MIN_W / w, MIN_H / h))
}

export const compressImage: ImageCompressor = async (image, quality) => {
  const { w, h } = await sizeOf(image)
  const f = compressFactor(w, h)
  return new Promise<Blob>((resolve, reject) => {
    new Compressor(image, {
      quality: Math.min(100, Math.max(1, quality)) / 100,
      mimeType: 'image/jpeg',
      convertSize: 0,
      checkOrientation: true,
      retainExif: false,
      width: Math.round(w * f),
      height: Math.round(h * f),
      success: (out) => resolve(out),
      error: (e) => reject(e),
    })
  })
}
