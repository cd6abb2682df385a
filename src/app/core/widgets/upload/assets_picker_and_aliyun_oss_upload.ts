// Picking photos or a video (or taking a photo) and uploading them to object storage,
// one descriptor per uploaded file, in pick order.
import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import { Log } from '@/app/core/utils/src/log'
import type { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { defaultAssetPicker, type AssetPicker, type PickedAsset } from './asset_picker'
import { compressImage, type ImageCompressor } from './image_compressor'

/** One picked file ready for upload. */
export interface UploadAssetEntity {
  /** The name that goes into the object key (a random UUID and the file's extension). */
  name: string
  /** The picked file's own name, for messages. */
  original: string
  bytes: Blob
}

export interface OssUploadItem {
  fileKey: string
  body: Blob
}

/**
 * The object-storage client: uploads all items concurrently, failing with the first failure. It may
 * answer where each stored file can be read, in the items' order.
 */
export interface OssBatchUploader {
  batchUpload(items: OssUploadItem[], signal?: AbortSignal): Promise<readonly string[] | void>
}

export interface UploadOptions {
  /** Aborting it cancels the upload (the call then fails without a toast). */
  signal?: AbortSignal
  /** JPEG quality 1-100; 100 sends the file's own bytes. */
  compress?: number
  maxAssets?: number
  type?: UploadTypeEnum
}

export const UPLOAD_TEXTS = {
  noPermission: '没有相册权限!!!',
  nothingPicked: '请选择要上传的图片',
  failed: '上传失败',
} as const

const IMAGE_MAGIC: readonly number[][] = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
  [0x42, 0x4d], // BMP
]

/** Whether the bytes start like a picture (HEIC/AVIF by their "ftyp" box). */
async function looksLikeImage(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  if (IMAGE_MAGIC.some((m) => m.every((b, i) => head[i] === b))) return true
  return head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70
}

function isAbort(e: unknown, signal?: AbortSignal): boolean {
  if (signal?.aborted) return true
  const name = (e as { name?: string } | null)?.name
  return name === 'AbortError' || name === 'CanceledError'
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class AssetsPickerAndAliyunOssUpload {
  static picker: AssetPicker = defaultAssetPicker()
  static compressor: ImageCompressor = compressImage
  private static _uploader?: OssBatchUploader

  /** Where uploads go; start-up (or a test) sets the object-storage client. */
  static set uploader(u: OssBatchUploader | undefined) {
    AssetsPickerAndAliyunOssUpload._uploader = u
  }

  static async resolveUploader(): Promise<OssBatchUploader> {
    const self = AssetsPickerAndAliyunOssUpload
    if (!self._uploader) {
      const { AdapterBatchUploader } = await import('./oss_batch_uploader')
      self._uploader ??= new AdapterBatchUploader()
    }
    return self._uploader
  }

  static async aliyunOssUpload(
    dir: AliyunOssDirEnum,
    { signal, compress = 100, maxAssets = 1, type = UploadTypeEnum.image }: UploadOptions = {},
  ): Promise<UploadOssEntity[]> {
    const self = AssetsPickerAndAliyunOssUpload
    if (!(await self.havePermission())) throw new Error(UPLOAD_TEXTS.noPermission)
    let entries: UploadAssetEntity[]
    if (type === UploadTypeEnum.video) entries = await self.pickerVideo(maxAssets)
    else if (type === UploadTypeEnum.camera) entries = await self.pickerCamera(compress)
    else entries = await self.pickerImage(compress, maxAssets)
    if (entries.length === 0) throw new Error(UPLOAD_TEXTS.nothingPicked)

    let result: UploadOssEntity[] = []
    const items: OssUploadItem[] = []
    for (const entry of entries) {
      const info = await UploadOssEntity.aliOssFileInfo(entry.name, dir)
      result.push(info)
      items.push({ fileKey: info.fileKey, body: entry.bytes })
    }
    try {
      const urls = await (await self.resolveUploader()).batchUpload(items, signal)
      // The storage's own answer is where the file is read from (the local storage serves it itself).
      if (urls) result = result.map((r, i) => r.at(urls[i] || r.url))
    } catch (e) {
      if (isAbort(e, signal)) throw new Error(UPLOAD_TEXTS.failed + messageOf(e))
      Log.e(UPLOAD_TEXTS.failed, messageOf(e))
      showToast(UPLOAD_TEXTS.failed)
      throw new Error(UPLOAD_TEXTS.failed + messageOf(e))
    }
    return result
  }

  /** Picked images ready for upload; never fails (a failed pick gives an empty list). */
  static async pickerImage(compress: number, maxAssets: number): Promise<UploadAssetEntity[]> {
    let picked: PickedAsset[]
    try {
      picked = await AssetsPickerAndAliyunOssUpload.picker.pickImages(maxAssets)
    } catch (e) {
      Log.e('图片上传报错=======', messageOf(e))
      return []
    }
    return AssetsPickerAndAliyunOssUpload.toUploadAsset(picked, compress, true)
  }

  /** One picked image as it is, for the chat (no permission asked, nothing converted). */
  static async pickerImg(): Promise<PickedAsset[]> {
    return AssetsPickerAndAliyunOssUpload.picker.pickImages(1)
  }

  /** In a browser a file input needs no permission; on the phone the photo library's. */
  static async havePermission(): Promise<boolean> {
    const platform = Capacitor.getPlatform()
    if (platform !== 'android' && platform !== 'ios') return true
    const message =
      platform === 'android' ? '储存权限获取失败，请前往设置开启！' : '相册权限获取失败，请前往设置开启！'
    try {
      const { Camera } = await import('@capacitor/camera')
      const { photos } = await Camera.requestPermissions({ permissions: ['photos'] })
      if (photos === 'granted' || photos === 'limited') return true
      if (photos === 'denied') {
        const [{ KVDialogWidget }, { openAppSettings }] = await Promise.all([
          import('../dialog/dialogs'),
          import('../dialog/permission_request'),
        ])
        KVDialogWidget.show(message, undefined, () => {
          openAppSettings().catch((e: unknown) => Log.e('打开设置失败', messageOf(e)))
        })
      }
      return false
    } catch (e) {
      Log.e('相册权限', messageOf(e))
      return false
    }
  }

  /** Videos are never compressed. */
  static async pickerVideo(maxAssets: number): Promise<UploadAssetEntity[]> {
    const picked = await AssetsPickerAndAliyunOssUpload.picker.pickVideos(maxAssets)
    return AssetsPickerAndAliyunOssUpload.toUploadAsset(picked, 100, false)
  }

  static async pickerCamera(compress: number): Promise<UploadAssetEntity[]> {
    const photo = await AssetsPickerAndAliyunOssUpload.picker.takePhoto()
    if (!photo) return []
    return AssetsPickerAndAliyunOssUpload.toUploadAsset([photo], compress, true)
  }

  /**
   * Reads each picked file in order. A file that cannot be read is skipped, logged and named in
   * one toast; the others go on.
   */
  static async toUploadAsset(
    assets: PickedAsset[],
    compress: number,
    images: boolean,
  ): Promise<UploadAssetEntity[]> {
    const out: UploadAssetEntity[] = []
    const unreadable: string[] = []
    for (const asset of assets) {
      try {
        let bytes = await asset.read()
        if (images && !(await looksLikeImage(bytes))) throw new Error('不是图片')
        if (images && compress !== 100)
          bytes = await AssetsPickerAndAliyunOssUpload.compressor(bytes, compress)
        out.push({
          name: UploadOssEntity.uniqueFileName(asset.name, bytes.type),
          original: asset.name,
          bytes,
        })
      } catch (e) {
        Log.e('图片上传报错=======', asset.name, messageOf(e))
        unreadable.push(asset.name)
      }
    }
    if (unreadable.length) showToast(`无法读取：${unreadable.join('、')}`)
    return out
  }
}
