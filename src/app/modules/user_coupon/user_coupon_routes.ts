/*
 * Ties the coupon list's path to its view and binding, both imported when their functions are
 * called.
 */
import { defineRoute } from '@/app/routes/route_row'

export const userCouponListviewRoute = defineRoute({
  name: '/user-coupon-listview',
  view: () => import('./views/mine_coupon_listview_widget_view.vue'),
  binding: () =>
    import('./bindings/mine_coupon_listview_widget_binding').then(
      (m) => new m.MineCouponListviewWidgetBinding(),
    ),
})
