// Asks which document the photo shows and how to take it, then uploads it for recognition.
import { showToast } from 'vant'
import { Log } from '@/app/core/utils/src/log'
import { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import type { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { Nav } from '@/app/routes/navigator'
import { AssetsPickerAndAliyunOssUpload } from '../upload/assets_picker_and_aliyun_oss_upload'
import { Overlay } from '../overlay/overlay_host'

export class UploadVinEntity {
  constructor(
    readonly type: BaiduOCRTypeEnum,
    readonly file: UploadOssEntity,
  ) {}
}

/**
 * Only vin has a folder of its own; every other type goes to the driving licence folder.
 */
export function vinFolder(type: BaiduOCRTypeEnum): AliyunOssDirEnum {
  return type === BaiduOCRTypeEnum.vin ? AliyunOssDirEnum.vinImage : AliyunOssDirEnum.drivingLicImg
}

/** A one-shot completer: the future completes once a photo has been uploaded. */
export class Completer<T> {
  /**
   * Must stay declared above future: under standard class-field semantics a field without an
   * initialiser is set to undefined in its turn, which would wipe out the resolver that future's
   * initialiser has just stored.
   */
  private resolveFn!: (v: T) => void
  readonly future = new Promise<T>((r) => (this.resolveFn = r))
  private done = false

  get isCompleted(): boolean {
    return this.done
  }

  complete(v: T): void {
    // A second call is ignored, so the first value stands.
    if (this.done) return
    this.done = true
    this.resolveFn(v)
  }
}

/** Uploads one photo of the kind; every failure ends with "上传失败" and leaves the result pending. */
export async function uploadVin(
  kind: UploadTypeEnum,
  type: BaiduOCRTypeEnum,
  result: Completer<UploadVinEntity>,
): Promise<void> {
  Nav.showLoading('上传中...')
  try {
    const [file] = await AssetsPickerAndAliyunOssUpload.aliyunOssUpload(vinFolder(type), { type: kind })
    Nav.hideLoading()
    result.complete(new UploadVinEntity(type, file!))
  } catch (e) {
    // Nothing is rethrown, so the caller's await still succeeds; the log and the toast are the
    // only signs of the failure.
    Log.e('行驶证/铭牌上传失败', e instanceof Error ? e.message : String(e))
    Nav.hideLoading()
    showToast('上传失败')
  }
}

export const UploadVinWidget = {
  show(): Completer<UploadVinEntity> {
    const result = new Completer<UploadVinEntity>()
    // Runs in the background so that show can hand back the completer at once. Both views load
    // together, but the sheet opens only after the dialog has answered.
    void (async () => {
      const [{ default: typeView }, { default: sourceView }] = await Promise.all([
        import('./upload_vin_type_dialog.vue'),
        import('./upload_vin_source_sheet.vue'),
      ])
      const type = await Overlay.dialog<BaiduOCRTypeEnum>(typeView)
      // Tested against undefined rather than for truth, so an enum value of 0 would still count as
      // an answer. Leaving here keeps the future pending.
      if (type === undefined) return
      const kind = await Overlay.sheet<UploadTypeEnum>(sourceView)
      if (kind === undefined) return
      await uploadVin(kind, type, result)
    })()
    return result
  },
}
