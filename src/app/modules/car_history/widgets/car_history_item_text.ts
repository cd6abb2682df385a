// The lines of the browsed-car card, as text.
import { KVFormat } from '@/app/core/utils/src/kv_format'
import type { CarHistoryEntity, CarSourceEntity } from '@/app/data/entity/car/car_source_entity'

/** "4.09万公里 / 3年": the mileage and the car's age in calendar years. */
export function usedParts(car: CarSourceEntity, now: Date): { mileage: string; age: string } {
  return {
    mileage: `${KVFormat.fromatMileage(car.mileage, 'double')}公里`,
    age: `${now.getFullYear() - car.year}年`,
  }
}

/** The retail and guide prices in 万 with two decimals. */
export function priceParts(car: CarSourceEntity): { price: string; guide: string } {
  return { price: KVFormat.fromCarPrice(car.price), guide: KVFormat.fromCarPrice(car.guidePrice) }
}

/** A back-end time to the minute ("2024-05-01 08:30"); other texts as they are. */
function toMinute(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(text)
  return m ? `${m[1]} ${m[2]}` : text
}

/** The card's time line: when the car was last browsed, or for a favourite when it was saved. */
export function timeLine(entry: CarHistoryEntity, favourite: boolean): string {
  return favourite
    ? `收藏时间：${toMinute(entry.favor.createTime)}`
    : `浏览时间：${toMinute(entry.history.updateTime || entry.history.createTime)}`
}
