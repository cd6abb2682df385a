// The "more" sheet of an own car: copy its text, share it, or edit it.
import Decimal from 'decimal.js'
import { Global } from '@/app/core/config/src/global'
import { KVFormat } from '@/app/core/utils/src/kv_format'
import { doubleText } from '@/app/core/utils/src/number_text'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import { carDetailsLink } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { MineCarCardButtonEnum } from '@/app/core/widgets/mine_car_card/mine_car_card_enums'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import MineCarMorePopupView from './mine_car_more_popup_view.vue'

/** The six lines put on the clipboard by "复制车源信息文字". */
export function carCopyText(car: CarSourceEntity): string {
  return [
    `【品牌车型】${car.title}`,
    `【上牌时间】${KVFormat.fromatDate(car.firstLicense, { fromat: 'yyyy年MM月' })}`,
    `【行驶里程】${doubleText(new Decimal(car.mileage).div(10000).toNumber())}万公里`,
    `【车辆价格】${KVFormat.fromCarPrice(car.price)}万`,
    `【公司名称】${Global.userPrefile.value.mall.name}`,
    `【查看详情】${carDetailsLink(car.id)}`,
  ].join('\n')
}

export const MineCarMorePopupWidget = {
  /** Completes with `share` or `edit`; copying, "取消" or a tap outside leave it pending. */
  show(car: CarSourceEntity): Promise<MineCarCardButtonEnum.share | MineCarCardButtonEnum.edit> {
    return new Promise((resolve) => {
      void Overlay.sheet(MineCarMorePopupView, { text: carCopyText(car), onResult: resolve })
    })
  },
}
