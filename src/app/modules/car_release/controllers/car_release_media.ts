// The photos and the video of the publish form: picking and uploading them, the 30-photo limit,
// swapping two photos, deleting, and the photo and video addresses in the request.
import { reactive, ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { CarReleaseUploadModel } from '@/app/data/entity/release/car_release_upload_model'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import type { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { CarReleaseReqEntity } from '@/app/services/car_release/car_release_service'
import { CarReleaseState, type MediaRow } from './car_release_state'

export const MEDIA_TEXTS = {
  full: '上传超过上限',
  videoDrag: '视频不参与拖拽排序',
  uploading: '上传中...',
} as const

/** At most this many photos are picked at a time. */
const PICK_AT_ONCE = 9

/** A form whose every row redraws what shows it when it changes. */
export function newForm(): CarReleaseState {
  return reactive(new CarReleaseState()) as CarReleaseState
}

const isVideo = (m: CarReleaseUploadModel | undefined) => m?.type === UploadTypeEnum.video

export abstract class CarReleaseMedia extends GetxController<RouteArgument<'/car-release'>> {
  /** The form; a new one after a car was published. Its rows are reactive. */
  readonly form = shallowRef(newForm())
  /** The record sent to the back-end. */
  request = CarReleaseReqEntity.fromJson({})
  readonly maxImageCount = 30
  /** The list's video item, kept last. */
  videoItem: CarReleaseUploadModel | undefined
  /** The address the preview player plays ('' for none). */
  readonly videoPlayer = ref('')
  /** Aborted when the screen closes: uploads still running are dropped. */
  protected cancelToken = new AbortController()

  get state(): CarReleaseState {
    return this.form.value
  }

  /** Something the dealer did to a row (the edit load keeps it). */
  protected abstract touch(key: string): void

  imageCount(row: MediaRow): number {
    return row.value.filter((m) => !isVideo(m)).length
  }

  checkVideo(row: MediaRow): boolean {
    return row.value.some(isVideo)
  }

  _setCarImg(list: readonly CarReleaseUploadModel[]): string[] {
    return list.filter((m) => !isVideo(m)).map((m) => m.url)
  }

  async upload(row: MediaRow, kind: UploadTypeEnum): Promise<void> {
    const count = this.imageCount(row)
    const image = kind !== UploadTypeEnum.video
    if (image && count > this.maxImageCount - 1) {
      showToast(MEDIA_TEXTS.full)
      return
    }
    Nav.showLoading(MEDIA_TEXTS.uploading)
    const signal = this.cancelToken.signal
    try {
      const files = await AssetsPickerAndAliyunOssUpload.aliyunOssUpload(
        image ? AliyunOssDirEnum.carImg : AliyunOssDirEnum.video,
        {
          maxAssets: image ? Math.min(this.maxImageCount - count, PICK_AT_ONCE) : 1,
          type: image ? UploadTypeEnum.image : UploadTypeEnum.video,
          signal,
        },
      )
      // A screen closed meanwhile takes nothing; the form may have been reset under the dialog.
      if (signal.aborted || this.isClosed) return
      const current = this.state.media
      this.touch('imgs')
      if (image) this._uploadImage(current, files)
      else await this._uploadVideo(current, files)
    } catch (e) {
      Log.e('车源图片上传失败', e instanceof Error ? e.message : String(e))
    } finally {
      Nav.hideLoading()
    }
  }

  _uploadImage(row: MediaRow, files: readonly UploadOssEntity[]): void {
    const photos = [
      ...row.value.filter((m) => !isVideo(m)),
      ...files.map((f) => new CarReleaseUploadModel(f.url, UploadTypeEnum.image)),
    ]
    row.value = this.videoItem ? [...photos, this.videoItem] : photos
    this.request.setValue('imgs', this._setCarImg(row.value))
  }

  async _uploadVideo(row: MediaRow, files: readonly UploadOssEntity[]): Promise<void> {
    const file = files[0]
    if (!file) return
    this.videoItem = new CarReleaseUploadModel(file.url, UploadTypeEnum.video)
    await this._initVideoController(file.url)
    row.value = [...row.value.filter((m) => !isVideo(m)), this.videoItem]
    this.request.setValue('videoSrc', file.url)
  }

  /** The preview plays the address; the browser's player loads it without controls. */
  async _initVideoController(url: string): Promise<boolean> {
    this.videoPlayer.value = url
    return url !== ''
  }

  /** A photo dropped on another: the two change places. The video stays where it is. */
  dragImage(newIndex: number, oldIndex: number, row: MediaRow): void {
    const list = [...row.value]
    const a = list[oldIndex]
    const b = list[newIndex]
    if (!a || !b || newIndex === oldIndex) return
    if (isVideo(a) || isVideo(b)) {
      showToast(MEDIA_TEXTS.videoDrag)
      return
    }
    list[oldIndex] = b
    list[newIndex] = a
    row.value = list
    this.touch('imgs')
    this.request.setValue('imgs', this._setCarImg(list))
  }

  removeUpload(row: MediaRow, item: CarReleaseUploadModel): void {
    row.value = row.value.filter((m) => m !== item)
    this.touch('imgs')
    if (isVideo(item)) {
      this.videoItem = undefined
      this.request.setValue('videoSrc', '')
    } else {
      this.request.setValue('imgs', this._setCarImg(row.value))
    }
  }

  override onClose(): void {
    this.cancelToken.abort()
    this.videoPlayer.value = ''
  }
}
