import type { AlbumAdapter, AlbumSaveResult, PermissionAnswer } from './album_adapter'
import { adapterLog } from '../adapter_kit'

export interface AlbumEntry {
  name: string
  quality: number
  size: number
  /** Pixel size read from the PNG header; 0 when the bytes are no PNG. */
  width: number
  height: number
  at: number
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Width and height from a PNG's header chunk, or zeros. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const isPng =
    png.byteLength >= 24 &&
    PNG_SIGNATURE.every((b, i) => png[i] === b) &&
    String.fromCharCode(...png.subarray(12, 16)) === 'IHDR'
  if (!isPng) return { width: 0, height: 0 }
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

const ALBUM_KEY = 'kovra.album'

/**
 * In a browser: the picture is offered as a download and listed in a local album (kept for the
 * browser session, each picture with its name and pixel size) that tests read. A test sets the permission answers or forces "saveImage" to fail.
 */
export class LocalAlbum implements AlbumAdapter {
  readonly log = adapterLog('album')
  readonly album: AlbumEntry[] = []
  private status: PermissionAnswer = 'granted'
  private afterRequest: PermissionAnswer[] = []

  constructor() {
    try {
      const kept = globalThis.sessionStorage?.getItem(ALBUM_KEY)
      if (kept) this.album.push(...(JSON.parse(kept) as AlbumEntry[]))
    } catch {
      // nothing kept
    }
  }

  /** The status now, and the answers of the next requests in turn (the last one stays). */
  setPermission(status: PermissionAnswer, ...requests: PermissionAnswer[]): void {
    this.status = status
    this.afterRequest = requests
  }

  async checkPermission(): Promise<PermissionAnswer> {
    this.log.record('checkPermission')
    return this.status
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.log.record('requestPermission')
    if (this.afterRequest.length)
      this.status = this.afterRequest.length > 1 ? this.afterRequest.shift()! : this.afterRequest[0]!
    else if (this.status === 'prompt') this.status = 'granted'
    return this.status
  }

  async saveImage(png: Uint8Array, opts: { quality: number; name?: string }): Promise<AlbumSaveResult> {
    this.log.record('saveImage', opts.quality, opts.name)
    if (this.status !== 'granted' && this.status !== 'limited') return { isSuccess: false }
    if (png.byteLength === 0) return { isSuccess: false }
    const name = `${opts.name || `IMG_${Date.now()}`}.png`
    download(png, name)
    this.album.push({ name, quality: opts.quality, size: png.byteLength, ...pngSize(png), at: Date.now() })
    try {
      globalThis.sessionStorage?.setItem(ALBUM_KEY, JSON.stringify(this.album))
    } catch {
      // private mode: kept for this page only
    }
    return { isSuccess: true, filePath: name }
  }
}

function download(png: Uint8Array, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}
