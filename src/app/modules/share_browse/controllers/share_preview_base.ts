// What the two multi-picture previews share: the pages of the picked pictures, their capture
// boundaries, the page count and the share flow (save every page, copy the text, the dialog).
import { ref, type Ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { clipboard } from '@/app/core/plugin/clipboard'
import { CaptureKey, RepaintBoundaryUtils } from '@/app/core/utils/src/image'
import { Log } from '@/app/core/utils/src/log'
import { albumPermission } from '@/app/core/widgets/dialog/permission_request'
import { Nav } from '@/app/routes/navigator'
import { itemCopyText, type ItemData } from '@/app/modules/share_puzzle/controllers/share_picture_model'
import { showDialog } from '../views/share_dialog'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

function isItemList(arg: unknown): arg is Ref<ItemData[]> {
  return typeof arg === 'object' && arg !== null && 'value' in arg && Array.isArray((arg as Ref).value)
}

export abstract class SharePreviewBase extends GetxController<Ref<ItemData[]>> {
  itemDatas: Ref<ItemData[]> = ref([])
  /** The page shown, counted from 1. */
  readonly currentIndex = ref(1)
  readonly globalKeys: CaptureKey[] = []
  /** The page to open on, once the screen is shown; -1 for the first. */
  readonly startPage = ref(-1)

  override onInit(): void {
    const arg = this.arguments
    if (isItemList(arg)) this.itemDatas = arg
    for (let i = 0; i < this.itemDatas.value.length; i++) this.globalKeys.push(new CaptureKey())
  }

  override onReady(): void {
    let page = -1
    for (const d of this.itemDatas.value) if (d.perViewIndex >= 0) page = d.perViewIndex
    if (page >= 0 && page < this.itemDatas.value.length) {
      this.startPage.value = page
      this.currentIndex.value = page + 1
    }
  }

  onPageChanged(index: number): void {
    this.currentIndex.value = index + 1
  }

  /** Saves every page, one every 900 ms from the last; `done` once, true only when all were saved. */
  async saveDataImage(done: (ok: boolean) => void): Promise<boolean> {
    if (this.globalKeys.length === 0) return false
    try {
      return await new RepaintBoundaryUtils().saveDataImage(this.globalKeys, done)
    } catch (e) {
      Log.e('图片保存失败', messageOf(e))
      return false
    }
  }

  async saveDataToClipboard(): Promise<void> {
    const text = itemCopyText(this.itemDatas.value[0])
    if (text === undefined) return
    try {
      await clipboard.writeText(text)
    } catch (e) {
      Log.e('复制失败', messageOf(e))
    }
  }

  /**
   * "分享": with the album permission, saves every page under the loading dialog; when all were saved
   * the text is copied and "多图分享" shows, else "保存失败".
   */
  async share(): Promise<void> {
    Nav.showLoading('正在保存，请稍后...')
    if (!(await albumPermission())) {
      Nav.hideLoading()
      return
    }
    const started = await this.saveDataImage((ok) => {
      Nav.hideLoading()
      if (!ok) {
        showToast('保存失败')
        return
      }
      void this.saveDataToClipboard().then(showDialog)
    })
    if (!started) Nav.hideLoading()
  }
}
