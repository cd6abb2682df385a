import { Directory, Filesystem } from '@capacitor/filesystem'
import type { AlbumAdapter, AlbumSaveResult, PermissionAnswer } from './album_adapter'
import { adapterLog } from '../adapter_kit'

function answer(state: string): PermissionAnswer {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

function base64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** Inside the phone shells: the picture is written to the app's documents folder, shown to the user. */
export class NativeAlbum implements AlbumAdapter {
  readonly log = adapterLog('album')

  async checkPermission(): Promise<PermissionAnswer> {
    this.log.record('checkPermission')
    return answer((await Filesystem.checkPermissions()).publicStorage)
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.log.record('requestPermission')
    return answer((await Filesystem.requestPermissions()).publicStorage)
  }

  async saveImage(png: Uint8Array, opts: { quality: number; name?: string }): Promise<AlbumSaveResult> {
    this.log.record('saveImage', opts.quality, opts.name)
    try {
      const path = `kovra/${opts.name || `IMG_${Date.now()}`}.png`
      const { uri } = await Filesystem.writeFile({
        path,
        data: base64(png),
        directory: Directory.Documents,
        recursive: true,
      })
      return { isSuccess: true, filePath: uri }
    } catch {
      return { isSuccess: false }
    }
  }
}
