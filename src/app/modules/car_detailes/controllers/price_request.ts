// The price request of a car: the sheet that shows the car, and the lead its button records.
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { doubleText } from '@/app/core/utils/src/number_text'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import type { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { ConCatService, ContactCreateRequestEntity, LeadType } from '@/app/services/concat/concat_service'
import type { BottomShowData } from './bottom_show_data'

/** Learns whether the back-end recorded the lead. */
export type LeadCallback = (ok: boolean) => void

/** "询底价" of a recommended car: the sheet and the lead carry that car. */
export function recommendPriceRequest(car: Recommend): {
  data: BottomShowData
  record: ContactCreateRequestEntity
} {
  const data: BottomShowData = {
    title: car.title,
    isNew: car.isnew === 1,
    cover: car.cover,
    price: car.price.price,
    unit: car.price.unit,
    guidePrice: doubleText(car.guidePrice),
    guideUnit: '万',
    actionText: '询底价',
  }
  const record = new ContactCreateRequestEntity({
    type: LeadType.floorPrice,
    usedcarId: car.id,
    desc: '询底价',
  })
  return { data, record }
}

/** Records the lead at once; `callback` learns whether the back-end took it. */
export async function sendLead(record: ContactCreateRequestEntity, callback: LeadCallback): Promise<void> {
  callback(await ConCatService.contactCreate(record))
}

/** The sheet; only its button sends the lead (closing it sends nothing). */
export async function showPriceRequestSheet(
  record: ContactCreateRequestEntity,
  data: BottomShowData,
  callback: LeadCallback,
): Promise<void> {
  try {
    const { default: sheet } = await import('../widgets/bottom_dialog.vue')
    await Overlay.sheet(sheet, {
      data,
      phone: Global.userPrefile.value.userInfo.phone,
      onSubmit: () => void sendLead(record, callback),
    })
  } catch (e) {
    Log.e('请求线索异常', e instanceof Error ? e.message : String(e))
  }
}
