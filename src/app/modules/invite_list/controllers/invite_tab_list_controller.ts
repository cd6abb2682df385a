// "我的邀请": the invited dealers under three tabs by their shop's state, one page per tab.
import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'

/** What moves the pager: the view's swipe. */
export interface InvitePager {
  swipeTo(index: number, options: { immediate: boolean }): void
}

export class InviteTabListController extends GetxController {
  readonly tabIndex = ref(0)
  readonly tabs = ['未开店', '已开店', '已失效'] as const
  pageController?: InvitePager

  setTabIndex(index: number): void {
    this.tabIndex.value = index
  }

  /** Shows that page at once, without sliding. */
  jumpToPage(index: number): void {
    this.pageController?.swipeTo(index, { immediate: true })
  }
}
