// Choosing files: a file input in a browser, the system picker and camera on the phone.
import { Capacitor } from '@capacitor/core'

/** One picked file before it is read. */
export interface PickedAsset {
  /** The file's own name (only its extension reaches an object key). */
  name: string
  /** Reads the content; rejects when the file cannot be read. */
  read: () => Promise<Blob>
}

export interface AssetPicker {
  /** At most `max` images; an empty list when the user picks nothing. */
  pickImages(max: number): Promise<PickedAsset[]>
  pickVideos(max: number): Promise<PickedAsset[]>
  /** One rear-camera photo, or none. */
  takePhoto(): Promise<PickedAsset | undefined>
}

function fromFile(file: File): PickedAsset {
  return { name: file.name, read: async () => file }
}

/** Opens a hidden file input and resolves with its files (none when cancelled). */
function chooseFiles(accept: string, multiple: boolean, capture?: 'environment'): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.dataset.testid = 'asset-picker-input'
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const webAssetPicker: AssetPicker = {
  async pickImages(max) {
    return (await chooseFiles('image/*', max > 1)).slice(0, max).map(fromFile)
  },
  async pickVideos(max) {
    return (await chooseFiles('video/*', max > 1)).slice(0, max).map(fromFile)
  },
  async takePhoto() {
    const [file] = await chooseFiles('image/*', false, 'environment')
    return file ? fromFile(file) : undefined
  },
}

function fromWebPath(webPath: string, name: string): PickedAsset {
  return {
    name,
    read: async () => {
      const res = await fetch(webPath)
      if (!res.ok) throw new Error(`读取失败 ${res.status}`)
      return res.blob()
    },
  }
}

const lastSegment = (path: string) => path.split('/').pop() ?? path

export const nativeAssetPicker: AssetPicker = {
  async pickImages(max) {
    const { Camera } = await import('@capacitor/camera')
    const { photos } = await Camera.pickImages({ limit: max, quality: 100 })
    return photos
      .slice(0, max)
      .map((p) => fromWebPath(p.webPath, lastSegment(p.path ?? p.webPath) || `image.${p.format}`))
  },
  async pickVideos(max) {
    // The camera plugin picks no videos; the system document picker does, through the web view.
    return (await chooseFiles('video/*', max > 1)).slice(0, max).map(fromFile)
  },
  async takePhoto() {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const p = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
      })
      if (!p.webPath) return undefined
      return fromWebPath(p.webPath, lastSegment(p.path ?? p.webPath) || `photo.${p.format}`)
    } catch {
      // Closing the camera without a photo rejects.
      return undefined
    }
  },
}

export function defaultAssetPicker(): AssetPicker {
  return Capacitor.isNativePlatform() ? nativeAssetPicker : webAssetPicker
}
