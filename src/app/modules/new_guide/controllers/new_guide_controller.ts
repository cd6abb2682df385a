import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Nav } from '@/app/routes/navigator'
import { INITIAL_ROUTE } from '@/app/routes/initial_route'
import { PrivacyDialogWidget } from '../widgets/privacy_dialog'

export interface GuideItem {
  title: string
  desc: string
}

export const GUIDE_ITEMS: readonly GuideItem[] = Object.freeze([
  { title: '海量车源 找车神器', desc: '全国车源信息平台，更多车源更快成交' },
  { title: '全国车商 快速分销', desc: '汇聚全国数万车商，平台护航打通全国通道' },
  { title: '智能门店管理', desc: '客户线索管理、库存管理、子账户管理' },
])

/** The consent dialog (it comes with the screen: the two are shown at once), replaceable in tests. */
export const NewGuideEffects = {
  showPrivacy: async (): Promise<void> => {
    PrivacyDialogWidget.show()
  },
}

/** "/new-guide": three introduction pages under the consent dialog. */
export class NewGuideController extends GetxController {
  readonly items = GUIDE_ITEMS
  /** The pager's position in pages (1.5 = half-way from the second to the third). */
  readonly position = ref(0)
  readonly isButtonShown = ref(false)

  override onReady(): void {
    void NewGuideEffects.showPrivacy()
  }

  /** The pager moved: the entry button shows from half-way to the third page on. */
  onPageScroll(position: number): void {
    this.position.value = position
    this.isButtonShown.value = position >= 1.5
  }

  handleRedirect(): void {
    SharedService.setIsViewedGuide()
    void Nav.offNamed(INITIAL_ROUTE)
  }
}
