// The graphic pages: one full-screen page per picked picture with the sharer, the car and a QR
// code of the car's web page carrying the share code.
import { ref } from 'vue'
import { carDetailsLink } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { ShareUtils } from '@/app/core/utils/src/share'
import { Log } from '@/app/core/utils/src/log'
import { SharePath, ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { SharePreviewBase } from './share_preview_base'

/** The first run of four digits from the fourth character on becomes "****". */
export function maskPhone(phone: string): string {
  const m = /\d{4}/.exec(phone.slice(3))
  if (!m) return phone
  const at = 3 + m.index
  return `${phone.slice(0, at)}****${phone.slice(at + 4)}`
}

export class ShareBrowseLogic extends SharePreviewBase {
  readonly qrUrl = ref('')

  override onInit(): void {
    super.onInit()
    void this.loadShareCode()
  }

  private async loadShareCode(): Promise<void> {
    const first = this.itemDatas.value[0]
    if (!first) return
    let code = ''
    try {
      code = await ShareUtils.getShareCode(
        new ShareCodeReqEntity({
          path: SharePath.car,
          usedcarId: String(first.carId),
          mallId: first.mallId,
          uid: first.mallUid,
        }),
      )
    } catch (e) {
      Log.e('分享码获取失败', e instanceof Error ? e.message : String(e))
    }
    this.qrUrl.value = `${carDetailsLink(first.carId)}&${new URLSearchParams({ code }).toString()}`
  }
}
