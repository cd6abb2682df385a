// The rest of the route table: every route that no first screen opens. Start-up hands it to the
// navigator after the first paint (see `AppPages.later`), so that its rows and the addresses of
// their code are not fetched before the first screen; tests and the route map read the whole table.
import { amapMapRoute } from '@/app/modules/amap_map/amap_map_routes'
import { baseInfoRoute } from '@/app/modules/base_info/base_info_routes'
import { brandRoute } from '@/app/modules/brand/brand_routes'
import { carAdjustPriceRoute } from '@/app/modules/car_adjust_price/car_adjust_price_routes'
import { carIdentifyRoute } from '@/app/modules/car_identify/car_identify_routes'
import { carDealerRoute } from '@/app/modules/car/car_routes'
import { carHistoryRoute } from '@/app/modules/car_history/car_history_routes'
import { carModelRoute } from '@/app/modules/car_model/car_model_routes'
import { carReleaseRoute } from '@/app/modules/car_release/car_release_routes'
import { carDetailesRoute } from '@/app/modules/car_detailes/car_detailes_routes'
import { chatRoute } from '@/app/modules/chat/chat_routes'
import { cityRoute } from '@/app/modules/city/city_routes'
import { collectRoute } from '@/app/modules/collect/collect_routes'
import {
  carSourceDataAnalysisRoute,
  carSourceInvisibleRoute,
  customerBrowseCarRoute,
  customerDataAnalysisRoute,
  shopDataAnalysisRoute,
  singleCarDataAnalysisRoute,
} from '@/app/modules/data_analysis/data_analysis_routes'
import { exceptionRoute } from '@/app/modules/exception/exception_routes'
import { fanRoute } from '@/app/modules/fan/fan_routes'
import { focusOnRoute } from '@/app/modules/focus_on/focus_on_routes'
import { inviteRoute } from '@/app/modules/invite/invite_routes'
import { inviteListRoute } from '@/app/modules/invite_list/invite_list_routes'
import { findCarRoute } from '@/app/modules/find_car/find_car_routes'
import { guideRoute } from '@/app/modules/guide/guide_routes'
import { messageRoute } from '@/app/modules/message/message_routes'
import { mineCarSearchRoute, mineCarTabRoute } from '@/app/modules/mine_car/mine_car_routes'
import { moreFiltersRoute } from '@/app/modules/more_filters/more_filters_routes'
import { purchaseDetailsRoute } from '@/app/modules/purchase_details/purchase_details_routes'
import { purchaseTabRoute } from '@/app/modules/purchase_list/purchase_list_routes'
import { purchaseRoute } from '@/app/modules/purchase/purchase_routes'
import { phoneCodeRoute } from '@/app/modules/phone_code/phone_code_routes'
import { searchResultRoute } from '@/app/modules/search_result/search_result_routes'
import { searchRoute } from '@/app/modules/search/search_routes'
import { seriesRoute } from '@/app/modules/series/series_routes'
import { reportRoute } from '@/app/modules/report/report_routes'
import { shopClueRoute } from '@/app/modules/shop/shop_routes'
import { paymentOptionsRoute } from '@/app/modules/payment_options/payment_options_routes'
import { userCouponListviewRoute } from '@/app/modules/user_coupon/user_coupon_routes'
import { withdrawListRoute, withdrawResultRoute, withdrawRoute } from '@/app/modules/withdraw/withdraw_routes'
import { customerDetailsRoute } from '@/app/modules/customer/customer_routes'
import {
  carChannelIntroduceRoute,
  carChannelReleaseRoute,
} from '@/app/modules/car_channel_release/car_channel_release_routes'
import { shareBrowseRoute } from '@/app/modules/share_browse/share_browse_routes'
import { shareCommonPerviewRoute } from '@/app/modules/share_common_perview/share_common_perview_routes'
import { sharePosterRoute } from '@/app/modules/share_poster/share_poster_routes'
import { sharePuzzleRoute } from '@/app/modules/share_puzzle/share_puzzle_routes'
import { realShotDetailsRoute } from '@/app/modules/real_shot_details/real_shot_details_routes'
import { systemMessageRoute } from '@/app/modules/system_message/system_message_routes'
import { testPageRoute } from '@/app/modules/test_page/test_page_routes'
import { systemPermissionRoute } from '@/app/modules/system_permission/system_permission_routes'
import { userRoute } from '@/app/modules/user/user_routes'
import { wechatShareDemoRoute } from '@/app/modules/wechat_share_demo/wechat_share_demo_routes'
import { noLoginWebviewPageRoute, webviewPageRoute } from '@/app/modules/webview_page/webview_page_routes'
import { videoListRoute } from '@/app/modules/video_list/video_list_routes'
import { videoPageRoute } from '@/app/modules/video_page/video_page_routes'
import { workRoute } from '@/app/modules/work/work_routes'
import { firstRoutes, ofBuild } from './first_pages'
import type { AppRoute } from './get_page'

/** The routes after the first screens', in table order. */
export const laterRoutes = Object.freeze([
  findCarRoute,
  userRoute,
  messageRoute,
  focusOnRoute,
  fanRoute,
  collectRoute,
  baseInfoRoute,
  cityRoute,
  brandRoute,
  seriesRoute,
  exceptionRoute,
  carModelRoute,
  moreFiltersRoute,
  guideRoute,
  inviteRoute,
  inviteListRoute,
  withdrawRoute,
  withdrawResultRoute,
  withdrawListRoute,
  phoneCodeRoute,
  amapMapRoute,
  carReleaseRoute,
  webviewPageRoute,
  carIdentifyRoute,
  testPageRoute,
  carDetailesRoute,
  purchaseRoute,
  purchaseTabRoute,
  purchaseDetailsRoute,
  realShotDetailsRoute,
  chatRoute,
  mineCarTabRoute,
  mineCarSearchRoute,
  carAdjustPriceRoute,
  workRoute,
  videoPageRoute,
  videoListRoute,
  shopDataAnalysisRoute,
  customerDataAnalysisRoute,
  singleCarDataAnalysisRoute,
  carSourceDataAnalysisRoute,
  carSourceInvisibleRoute,
  customerBrowseCarRoute,
  wechatShareDemoRoute,
  searchRoute,
  searchResultRoute,
  sharePuzzleRoute,
  sharePosterRoute,
  shareCommonPerviewRoute,
  shareBrowseRoute,
  shopClueRoute,
  carChannelIntroduceRoute,
  carChannelReleaseRoute,
  systemMessageRoute,
  customerDetailsRoute,
  carDealerRoute,
  carHistoryRoute,
  paymentOptionsRoute,
  systemPermissionRoute,
  noLoginWebviewPageRoute,
  userCouponListviewRoute,
  reportRoute,
] as const)

/** Every route in table order; developer routes are marked `dev`. */
export const allRoutes = Object.freeze([...firstRoutes, ...laterRoutes] as const)

/** The table of a build: developer routes only in development builds. */
export function routesFor(dev: boolean): AppRoute[] {
  // The filter keeps the table order, first screens' rows before the later ones, and returns a new
  // array, so the frozen `allRoutes` stays as it is; the row objects themselves are shared with
  // it, not copied. With `dev` true every row stays. With `dev` false a row marked `dev: true`
  // gives `false || !true`, which is false, and drops out, while a row without the flag gives
  // `false || !undefined`, which is true, and stays. A developer page whose row lacks the flag
  // would therefore be in the table of every build.
  return ofBuild(allRoutes, dev)
}
