import { GetxController } from '@/app/core/base/get_controller'
import { Nav } from '@/app/routes/navigator'
import type { PromotionChannelEntity } from '@/app/core/widgets/shop_card/promotion_channel_widget'
import type { RouteArgument } from '@/app/routes/route_map'
import type { LineChartEnity } from '@/app/modules/data_analysis/widgets/charts/line_chart'

/** Both pages end in "去认证后 免费使用": the personal certification page. */
export function toCertification(): void {
  void Nav.toNamed('/webview-page', { arguments: { url: '/auth', title: '个人认证' } })
}

/** The private-traffic channels of the introduction. */
export const CHANNEL2: readonly PromotionChannelEntity[] = Object.freeze([
  { key: 'weixin', label: '微信' },
  { key: 'pyq', label: '朋友去' },
])

export const X_AXIS: readonly string[] = Object.freeze(['02:00', '04:00', '06:00', '08:00', '10:00', '12:00'])

/** Sample figures of the chart, new at every call: today's filled line and yesterday's. */
export function sampleLines(random: () => number = Math.random): LineChartEnity[] {
  return (['#2770F4', '#EEAE98'] as const).map((color, i) => ({
    data: X_AXIS.map(() => random() * 80),
    color,
    areaColor: `${color}66`,
    showArea: i === 0,
  }))
}

export class CarChannelIntroduceController extends GetxController {}

/** "/car-channel-release": the promotion page of one channel. */
export class CarChannelReleaseController extends GetxController<RouteArgument<'/car-channel-release'>> {
  private _channel?: PromotionChannelEntity

  override onInit(): void {
    const arg = this.arguments?.channel
    // The workbench always passes a channel; anything else reads as an unnamed one.
    const ok = arg && typeof arg.key === 'string' && typeof arg.label === 'string'
    this._channel = ok ? { key: arg.key, label: arg.label } : { key: '', label: '' }
  }

  get channel(): PromotionChannelEntity {
    if (!this._channel) throw new Error('the channel is read before the page started')
    return this._channel
  }
}
