import type { AlbumAdapter, AlbumSaveResult, PermissionAnswer } from './album_adapter'
import { adapterLog } from '../adapter_kit'

/** The album of the app's pictures in Android's gallery (a folder of the app's own media). */
export const ANDROID_ALBUM = '柯瓦'

// Loaded with the first save, not with the screens that may save. The modules, not their plugins:
// a plugin object answers every property, "then" too, so a promise must never resolve to one.
const media = () => import('@capacitor-community/media')
const camera = () => import('@capacitor/camera')

function answer(state: string | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'denied'
    default:
      return 'prompt'
  }
}

function dataUrl(png: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < png.length; i += 0x8000) bin += String.fromCharCode(...png.subarray(i, i + 0x8000))
  return `data:image/png;base64,${btoa(bin)}`
}

/** A name of its own for each saved picture: the gallery replaces a file of the same name. */
const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 17)

/**
 * Inside the phone shells: the picture goes to the photo gallery. On iOS the photo library's
 * permission decides; on Android the app's own album folder needs none (the gallery lists it).
 */
export class NativeAlbum implements AlbumAdapter {
  readonly log = adapterLog('album')
  private androidAlbum?: Promise<string>

  constructor(private readonly platform: 'android' | 'ios') {}

  async checkPermission(): Promise<PermissionAnswer> {
    this.log.record('checkPermission')
    if (this.platform === 'android') return 'granted'
    return answer((await (await camera()).Camera.checkPermissions()).photos)
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.log.record('requestPermission')
    if (this.platform === 'android') return 'granted'
    return answer((await (await camera()).Camera.requestPermissions({ permissions: ['photos'] })).photos)
  }

  async saveImage(png: Uint8Array, opts: { quality: number; name?: string }): Promise<AlbumSaveResult> {
    this.log.record('saveImage', opts.quality, opts.name)
    if (png.byteLength === 0) return { isSuccess: false }
    try {
      const { Media } = await media()
      if (this.platform === 'ios') {
        const { identifier } = await Media.savePhoto({ path: dataUrl(png) })
        return { isSuccess: true, filePath: identifier }
      }
      const { filePath } = await Media.savePhoto({
        path: dataUrl(png),
        albumIdentifier: await this.album(),
        fileName: `${opts.name || 'IMG'}_${stamp()}`,
      })
      return { isSuccess: true, filePath }
    } catch {
      this.androidAlbum = undefined
      return { isSuccess: false }
    }
  }

  /** The album's folder, made on the first save of a run (it may exist from an earlier one). */
  private album(): Promise<string> {
    this.androidAlbum ??= (async () => {
      const { Media } = await media()
      const { path } = await Media.getAlbumsPath()
      await Media.createAlbum({ name: ANDROID_ALBUM }).catch(() => {})
      return `${path}/${ANDROID_ALBUM}`
    })()
    return this.androidAlbum
  }
}
