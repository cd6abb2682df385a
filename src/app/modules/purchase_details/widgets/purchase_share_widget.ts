// The post's share sheet: WeChat friends, moments, or a complaint about the post.
import type { WeChatScene } from '@/app/core/plugin/wechat'
import { Nav } from '@/app/routes/navigator'

export interface PurchaseShareActions {
  onShare: (scene: WeChatScene) => void
  onReport: () => void
}

export const PurchaseShareWidget = {
  async show(actions: PurchaseShareActions): Promise<void> {
    const { default: view } = await import('./purchase_share_view.vue')
    await Nav.openSheet(view, { ...actions }, { name: 'purchase-share' })
  },
}
