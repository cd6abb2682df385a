import { ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { REPORT_REASONS, ReportReqEntity, ReportService } from '@/app/services/report/report_service'
import type { ReportParams } from '../report_params'

export interface ReportCauseItem {
  label: string
  hint: string
  contentType: number
}

/** The most characters of "补充说明". */
export const CONTENT_MAX = 300

const textOrUndefined = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** The parameters as given; anything but text reads as absent. */
function paramsOf(arg: unknown): ReportParams {
  if (typeof arg !== 'object' || arg === null) return {}
  const a = arg as Record<string, unknown>
  return { id: textOrUndefined(a.id), uid: textOrUndefined(a.uid), commentId: textOrUndefined(a.commentId) }
}

/** The complaint a form sends: the cause, the typed text, the pictures and whom it is about. */
export function reportRequest(
  type: number,
  content: string,
  images: readonly string[],
  params: ReportParams,
): ReportReqEntity {
  const r = ReportReqEntity.fromJson({})
  r.contentType = type
  // The dealer's own words travel with the complaint (cut to the form's limit).
  r.content = [...content].slice(0, CONTENT_MAX).join('')
  r.img = JSON.stringify(images)
  r.usedCarId = null
  r.purchaseId = params.id ?? null
  r.uid = params.uid ?? null
  r.commentId = params.commentId ?? null
  return r
}

/** "/report": one of five causes, up to three pictures and a text, sent as one complaint. */
export class ReportController extends GetxController<RouteArgument<'/report'>> {
  readonly causes: readonly ReportCauseItem[] = REPORT_REASONS.map((r) => ({
    label: r.reason,
    hint: r.hint,
    contentType: r.code,
  }))
  readonly maxImages = 3
  readonly selectedType = ref(-1)
  readonly images = ref<string[]>([])
  readonly content = ref('')
  params: ReportParams = {}

  override onInit(): void {
    this.params = paramsOf(this.arguments)
  }

  handleActive(item: ReportCauseItem): void {
    this.selectedType.value = item.contentType
  }

  async handleUpload(): Promise<void> {
    const room = this.maxImages - this.images.value.length
    if (room <= 0) return
    Nav.showLoading('上传中...', { dismissible: false })
    try {
      const uploaded = await AssetsPickerAndAliyunOssUpload.aliyunOssUpload(AliyunOssDirEnum.complaint, {
        maxAssets: room,
      })
      this.images.value = [...this.images.value, ...uploaded.map((u) => u.url)].slice(0, this.maxImages)
    } catch (e) {
      // The upload shows its own message; the pictures stay as they were.
      Log.d('举报图片未上传', e instanceof Error ? e.message : String(e))
    } finally {
      Nav.hideLoading()
    }
  }

  async previewImage(index: number): Promise<void> {
    const { default: gallery } = await import('../widgets/preview_image_view.vue')
    await Overlay.sheet(gallery, { urls: this.images.value.map((u) => `${u}/preview`), index })
  }

  async confirm(): Promise<void> {
    if (this.selectedType.value === -1) {
      showToast('请选择原因')
      return
    }
    const request = reportRequest(this.selectedType.value, this.content.value, this.images.value, this.params)
    Nav.showLoading('提交中...', { dismissible: false })
    const ok = await ReportService.report(request)
    Nav.hideLoading()
    if (!ok) {
      // The form keeps everything for another try; say that this one did not go through.
      showToast('提交失败，请稍后重试')
      return
    }
    showToast('举报成功')
    Nav.back()
  }
}
