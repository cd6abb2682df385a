// The route table. A screen replaces its row's `view: notBuilt` with its lazy view and adds
// its binding, for example:
//   { name: '/brand', view: () => import('@/app/modules/brand/views/brand_view.vue'),
//     binding: () => import('@/app/modules/brand/bindings/brand_binding').then((m) => new m.BrandBinding()),
//     argument: '…' },
// Bindings and views load with the route, so nothing of a screen is in the entry chunk.
import { BACK_SWIPE_WIDTH, AppCustomTransition } from './app_custom_transition'
import { CheckLoginMiddleware } from './check_login_middleware'
import type { AppRoute, ViewLoader } from './get_page'

/** A plain page titled by its route name, for screens that are not built yet. */
const notBuilt: ViewLoader = () => import('./not_built_page.vue')
/** Shows the title and the address a web route would load, until the web container exists. */
const web: ViewLoader = () => import('./not_built_webview_page.vue')

/** Every route in table order; developer routes are marked `dev`. */
export const allRoutes: readonly AppRoute[] = Object.freeze([
  {
    name: '/main',
    view: () => import('@/app/modules/main/views/main_view.vue'),
    binding: () => import('@/app/modules/main/bindings/main_binding').then((m) => new m.MainBinding()),
    argument: 'none',
  },
  {
    name: '/home',
    view: import.meta.env.DEV ? () => import('@/app/modules/home/views/home_view.vue') : notBuilt,
    binding: import.meta.env.DEV
      ? () => import('@/app/modules/home/bindings/home_binding').then((m) => new m.HomeBinding())
      : undefined,
    argument: 'none',
    dev: true,
  },
  {
    name: '/login',
    view: () => import('@/app/modules/login/views/login_view.vue'),
    binding: () => import('@/app/modules/login/bindings/login_binding').then((m) => new m.LoginBinding()),
    argument: 'none',
  },
  {
    name: '/new-guide',
    view: () => import('@/app/modules/new_guide/views/new_guide_view.vue'),
    binding: () =>
      import('@/app/modules/new_guide/bindings/new_guide_binding').then((m) => new m.NewGuideBinding()),
    argument: 'none',
  },
  { name: '/find-car', view: notBuilt, argument: 'none' },
  {
    name: '/user',
    view: () => import('@/app/modules/user/views/user_view.vue'),
    binding: () => import('@/app/modules/user/bindings/user_binding').then((m) => new m.UserBinding()),
    argument: 'none',
  },
  { name: '/message', view: notBuilt, argument: 'none' },
  { name: '/focus-on', view: notBuilt, argument: 'none' },
  { name: '/fan', view: notBuilt, argument: 'none' },
  {
    name: '/collect',
    view: () => import('@/app/modules/collect/views/collect_view.vue'),
    binding: () =>
      import('@/app/modules/collect/bindings/collect_binding').then((m) => new m.CollectBinding()),
    argument: 'none',
  },
  { name: '/base-info', view: notBuilt, argument: 'none' },
  { name: '/city', view: notBuilt, argument: 'none', props: { multiple: false } },
  {
    name: '/brand',
    view: notBuilt,
    argument: 'map: "route" (text, the route to return to; empty when the map is absent)',
  },
  { name: '/series', view: notBuilt, argument: 'map: "route" (text, default empty), "brand" (CarBrand)' },
  {
    name: '/exception',
    view: () => import('@/app/modules/exception/views/exception_view.vue'),
    binding: () =>
      import('@/app/modules/exception/bindings/exception_binding').then((m) => new m.ExceptionBinding()),
    argument: 'none',
  },
  { name: '/car-model', view: notBuilt, argument: 'map: "route" (text, default empty), "serie" (CarSerie)' },
  { name: '/more-filters', view: notBuilt, argument: 'GetFindCarListParams, may be absent' },
  {
    name: '/guide',
    view: () => import('@/app/modules/guide/views/guide_view.vue'),
    binding: () => import('@/app/modules/guide/bindings/guide_binding').then((m) => new m.GuideBinding()),
    argument: 'none',
  },
  { name: '/invite', view: notBuilt, argument: 'none' },
  { name: '/invite-list', view: notBuilt, argument: 'none' },
  { name: '/withdraw', view: notBuilt, argument: 'none' },
  { name: '/withdraw-result', view: notBuilt, argument: 'none' },
  { name: '/withdraw-list', view: notBuilt, argument: 'none' },
  {
    name: '/phone-code',
    view: () => import('@/app/modules/phone_code/views/phone_code_view.vue'),
    binding: () =>
      import('@/app/modules/phone_code/bindings/phone_code_binding').then((m) => new m.PhoneCodeBinding()),
    argument: 'map: "phone" (text, the number the code was sent to)',
  },
  {
    name: '/amap-map',
    view: notBuilt,
    argument:
      'map, may be absent: "type" (integer; 0 when absent; the script bridge passes 1 to pick a place for a web page)',
  },
  {
    name: '/car-release',
    view: notBuilt,
    argument: 'map, may be absent: "carId" (64-bit integer; absent for a new car, given to edit that car)',
  },
  {
    name: '/webview-page',
    view: web,
    argument:
      'map: "url" (text, required; as a rule a path of the product\'s web front-end, such as /shop?mallId=12), "title" (text, empty when absent)',
  },
  {
    name: '/car-identify',
    view: notBuilt,
    argument: 'map: "url" (text, the photo\'s address; empty when absent), "type" (BaiduOCRTypeEnum)',
  },
  { name: '/test-page', view: notBuilt, argument: 'none', dev: true },
  { name: '/car-detailes', view: notBuilt, argument: 'ToCarDetails' },
  {
    name: '/purchase',
    view: notBuilt,
    argument: 'map, may be absent: "id" (text; absent for a new want-to-buy post, given to edit that post)',
  },
  {
    name: '/purchase-tab',
    view: notBuilt,
    argument: 'map, may be absent: "index" (integer, the tab to show; 0 when absent)',
  },
  {
    name: '/purchase-details',
    view: notBuilt,
    argument: 'map: "id" (text, the post\'s id; empty when absent)',
  },
  { name: '/real-shot-details', view: notBuilt, argument: 'PreViewModel' },
  { name: '/chat', view: notBuilt, argument: 'ToChatPageArgEntity' },
  {
    name: '/mine-car-tab',
    view: notBuilt,
    argument: 'map, may be absent: "index" (integer, the tab to show)',
  },
  { name: '/mine-car-search', view: notBuilt, argument: 'none' },
  { name: '/car-adjust-price', view: notBuilt, argument: 'map: "car" (CarSourceEntity)' },
  {
    name: '/work',
    view: () => import('@/app/modules/work/views/work_view.vue'),
    binding: () => import('@/app/modules/work/bindings/work_binding').then((m) => new m.WorkBinding()),
    argument: 'none',
  },
  { name: '/video-page', view: notBuilt, argument: 'none' },
  {
    name: '/video-list',
    view: notBuilt,
    argument:
      'a list of CarVideoSeeEntity as argument, with the page parameters "index" (decimal text: the video to start with) and "params" (JSON text of the list query)',
  },
  { name: '/shop-data-analysis', view: notBuilt, argument: 'none' },
  { name: '/customer-data-analysis', view: notBuilt, argument: 'none' },
  {
    name: '/single-car-data-analysis',
    view: notBuilt,
    argument: 'map, may be absent: "carId" (integer; 0 when absent)',
  },
  { name: '/car-source-data-analysis', view: notBuilt, argument: 'none' },
  { name: '/car-source-invisible', view: notBuilt, argument: 'none' },
  { name: '/customer-browse-car', view: notBuilt, argument: "the car's id as text (the argument itself)" },
  {
    name: '/wechat-share-demo',
    view: import.meta.env.DEV
      ? () => import('@/app/modules/wechat_share_demo/views/wechat_share_demo_view.vue')
      : notBuilt,
    binding: import.meta.env.DEV
      ? () =>
          import('@/app/modules/wechat_share_demo/bindings/wechat_share_demo_binding').then(
            (m) => new m.WechatShareDemoBinding(),
          )
      : undefined,
    argument: 'none',
    dev: true,
  },
  {
    name: '/search',
    view: notBuilt,
    argument:
      'page parameters, both optional: "defaultText" (the search field\'s first text), "dontToDetail" (the text "true" sets the controller\'s flag of that name)',
  },
  { name: '/search-result', view: notBuilt, argument: 'any value; the controller stores it unchanged' },
  { name: '/share_puzzle', view: notBuilt, argument: 'SharePosterGroupArg' },
  { name: '/share_poster', view: notBuilt, argument: 'SharePosterGroupArg' },
  { name: '/share_common_perview', view: notBuilt, argument: 'an observable list of ItemData' },
  { name: '/share_browse', view: notBuilt, argument: 'an observable list of ItemData' },
  { name: '/shop-clue', view: notBuilt, argument: 'none' },
  { name: '/car-channel-introduce', view: notBuilt, argument: 'none' },
  { name: '/car-channel-release', view: notBuilt, argument: 'map: "channel" (PromotionChannelEntity)' },
  { name: '/system-message', view: notBuilt, argument: "the IM SDK's conversation object (EMConversation)" },
  { name: '/customer-details', view: notBuilt, argument: 'none' },
  { name: '/car-dealer', view: notBuilt, argument: 'none' },
  { name: '/car-history', view: notBuilt, argument: 'none' },
  { name: '/payment-options', view: notBuilt, argument: 'PayOptionArg' },
  {
    name: '/system-permissionPage',
    view: () => import('@/app/modules/system_permission/views/system_permission_page.vue'),
    binding: () =>
      import('@/app/modules/system_permission/bindings/system_permission_binding').then(
        (m) => new m.SystemPermissionBinding(),
      ),
    argument: 'none',
  },
  {
    name: '/no-login-webview-page',
    view: web,
    argument:
      'as "/webview-page"; the sign-in screen opens its privacy-policy and user-agreement documents here',
  },
  { name: '/user-coupon-listview', view: notBuilt, argument: 'none' },
  { name: '/report', view: notBuilt, argument: 'ReportParams; a new empty ReportParams when absent' },
])

/** Width of the back-swipe strip, the login guard and the transition, given to every route. */
function gestureWidth(route: AppRoute): AppRoute {
  return {
    ...route,
    gestureWidth: () => BACK_SWIPE_WIDTH,
    transition: new AppCustomTransition(),
    middlewares: [new CheckLoginMiddleware()],
  }
}

/** The table of a build: developer routes only in development builds. */
export function routesFor(dev: boolean): AppRoute[] {
  return allRoutes.filter((r) => dev || !r.dev)
}

let decorated: AppRoute[] | undefined

export const AppPages = {
  INITIAL: '/main',
  get routes(): AppRoute[] {
    return routesFor(import.meta.env.DEV)
  },
  /** The routes as the navigator gets them, decorated once at first use. */
  get newRoutes(): AppRoute[] {
    return (decorated ??= AppPages.routes.map(gestureWidth))
  },
}
