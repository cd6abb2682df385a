/*
 * Gives the registry a factory for the share demo's controller, so that registering it does not
 * itself construct one.
 */
import { Registry } from '@/app/core/di/registry'
import type { Bindings } from '@/app/routes/get_page'
import { WechatShareDemoController } from '../controllers/wechat_share_demo_controller'

export class WechatShareDemoBinding implements Bindings {
  dependencies(): void {
    Registry.lazyPut(WechatShareDemoController, () => new WechatShareDemoController())
  }
}
