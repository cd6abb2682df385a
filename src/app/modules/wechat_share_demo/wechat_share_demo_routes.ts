import { defineRoute } from '@/app/routes/route_row'
import { notBuiltView } from '@/app/routes/placeholder_views'

/** A developer page: a release build has neither the route nor its code. */
export const wechatShareDemoRoute = defineRoute({
  name: '/wechat-share-demo',
  view: import.meta.env.DEV ? () => import('./views/wechat_share_demo_view.vue') : notBuiltView,
  binding: import.meta.env.DEV
    ? () => import('./bindings/wechat_share_demo_binding').then((m) => new m.WechatShareDemoBinding())
    : undefined,
  dev: true,
})
