// Pixel sizes of the captcha's base64 pictures.

export interface ImageSize {
  width: number
  height: number
}

function bytesOf(base64: string, count: number): Uint8Array | undefined {
  try {
    // enough characters for `count` bytes
    const chunk = base64.slice(0, Math.ceil(count / 3) * 4 + 4).replace(/[^A-Za-z0-9+/]/g, '')
    const bin = atob(chunk.slice(0, chunk.length - (chunk.length % 4)))
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return undefined
  }
}

/** Reads the size from a PNG or GIF header; undefined for other or broken data. */
export function headerSize(base64: string): ImageSize | undefined {
  const b = bytesOf(base64, 32)
  if (!b || b.length < 24) return undefined
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const v = new DataView(b.buffer)
    return { width: v.getUint32(16), height: v.getUint32(20) }
  }
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { width: b[6]! | (b[7]! << 8), height: b[8]! | (b[9]! << 8) }
  }
  return undefined
}

export function dataUrl(base64: string): string {
  const png = headerSize(base64) !== undefined && bytesOf(base64, 4)?.[0] === 0x89
  return `data:image/${png ? 'png' : 'jpeg'};base64,${base64}`
}

export const ImageUtil = {
  /** The decoded picture's pixel size; fails when it cannot be decoded. */
  async getImageWH(base64: string): Promise<ImageSize> {
    const fromHeader = headerSize(base64)
    if (fromHeader && fromHeader.width > 0 && fromHeader.height > 0) return fromHeader
    const img = new Image()
    img.src = dataUrl(base64)
    await img.decode()
    return { width: img.naturalWidth, height: img.naturalHeight }
  },
}
