// The poster of one car: a card with the shop, the sharer, the car and a QR code of its web page,
// saved to the album as one picture with the car's text copied.
import { GetxController } from '@/app/core/base/get_controller'
import { clipboard } from '@/app/core/plugin/clipboard'
import { CaptureKey, RepaintBoundaryUtils } from '@/app/core/utils/src/image'
import { Log } from '@/app/core/utils/src/log'
import { albumPermission } from '@/app/core/widgets/dialog/permission_request'
import { SharePosterGroupArg, carDetailsLink } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { carCopyText } from '@/app/modules/share_puzzle/controllers/share_picture_model'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class SharePosterController extends GetxController<SharePosterGroupArg> {
  sharePosterGroupArg?: SharePosterGroupArg
  readonly globalKey = new CaptureKey()

  override onInit(): void {
    const arg = this.arguments
    this.sharePosterGroupArg = arg instanceof SharePosterGroupArg ? arg : undefined
  }

  /** The car's page on the web front-end, without a share code; empty without the car part. */
  get qrLink(): string {
    const info = this.sharePosterGroupArg?.carDetails.usedcarInfo
    return info ? carDetailsLink(info.id) : ''
  }

  async saveDataToClipboard(): Promise<void> {
    const text = this.sharePosterGroupArg ? carCopyText(this.sharePosterGroupArg.carDetails) : undefined
    if (text === undefined) return
    try {
      await clipboard.writeText(text)
    } catch (e) {
      Log.e('复制失败', messageOf(e))
    }
  }

  /**
   * "去分享": with the album permission, saves the card ("保存成功" or "保存失败"); only a saved card
   * brings the copied text and the dialog. Answers whether it was saved.
   */
  async share(showDialog: () => Promise<void>): Promise<boolean> {
    if (!(await albumPermission())) return false
    const saved = await new RepaintBoundaryUtils().savePhoto(this.globalKey)
    if (!saved) return false
    await this.saveDataToClipboard()
    void showDialog()
    return true
  }
}
