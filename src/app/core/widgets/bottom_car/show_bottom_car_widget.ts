// One bottom sheet, configured four ways, for picking a car attribute: age, colour, mileage or price.
import { ages, colors, mileages, prices } from '@/app/data/constant/more_filter'
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import { Overlay } from '../overlay/overlay_host'
import type { BottomCarConfig } from './show_bottom_car_rules'

export { acceptsInput } from './show_bottom_car_rules'
export type { BottomCarConfig } from './show_bottom_car_rules'

/**
 * The promise settles only through onSelected, which the view calls with the chosen chip or range.
 * Cancelling the sheet calls nothing, so the promise then stays pending and code after an await on
 * it does not run.
 */
function open(cfg: BottomCarConfig): Promise<MoreFilterConstantEntity> {
  return new Promise((resolve) => {
    void import('./show_bottom_car_view.vue').then(({ default: view }) =>
      Overlay.sheet(view, { config: cfg, onSelected: resolve }),
    )
  })
}

/**
 * Each call spreads these defaults first, so the keys written after them win. The decimals value
 * limits typing only, while isDouble decides whether checkRange accepts a fraction.
 */
const base = {
  minHint: '',
  maxHint: '',
  fieldUnit: '',
  labelUnit: '',
  swatches: false,
  isDouble: false,
  decimals: 2,
}

export const ShowBottomCarWidget = {
  showVehicleAge({ custom = true, isDouble = false }: { custom?: boolean; isDouble?: boolean } = {}) {
    return open({
      ...base,
      options: ages,
      title: '车龄',
      custom,
      minHint: '起始年限',
      maxHint: '终止年限',
      fieldUnit: '年',
      labelUnit: '年',
      isDouble,
      decimals: 1,
    })
  },
  showColor() {
    return open({ ...base, options: colors, title: '颜色', custom: false, swatches: true })
  },
  // Decimals are fixed on here, so 1.5 to 3 passes checkRange and gives the label "1.5-3万公里" with
  // the value [1.5, 3].
  showKm() {
    return open({
      ...base,
      options: mileages,
      title: '公里数',
      custom: true,
      labelUnit: '万公里',
      isDouble: true,
    })
  },
  showPrice({ custom = true, isDouble = false }: { custom?: boolean; isDouble?: boolean } = {}) {
    return open({
      ...base,
      options: prices,
      title: '价格',
      custom,
      fieldUnit: '万元',
      labelUnit: 'W',
      isDouble,
    })
  },
}
