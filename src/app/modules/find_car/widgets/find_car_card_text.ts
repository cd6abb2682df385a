// Texts and marks of the find-car card, apart from the view so that they can be checked alone.
import type { InjectionKey, Ref } from 'vue'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'
import { fetchPictureAhead } from '@/app/core/widgets/net_image/picture_ahead'
import type { FindCarItemModel } from '@/app/services/find_car/find_car_service'

const HOUR_MS = 3_600_000
/** A hit is new for 48 whole hours after it was created. */
const NEW_HOURS = 48

/** The signed price change in 万; 0 for an empty or unreadable text (neither rise nor decline). */
export function priceChangeOf(text: string): number {
  const t = text.trim()
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : 0
}

/** "降价1.50万元" / "涨价0.80万元"; empty without a change. */
export function priceChangeLine(change: number): string {
  if (change === 0) return ''
  return `${change > 0 ? '涨' : '降'}价${KVUtils.fromCarPrice(Math.abs(change), { from: 1 })}万元`
}

/** Created at most 48 whole hours ago (49 hours is no longer new). */
export function isNewHit(createdMs: number, nowMs: number): boolean {
  return Math.trunc((nowMs - createdMs) / HOUR_MS) <= NEW_HOURS
}

/** "4.09万公里 / 3年2个月 / 四川省"; an unlicensed car has no age and reads " 未上牌". */
export function usedLine(
  hit: Pick<FindCarItemModel, 'mileage' | 'firstLicense' | 'licenseTag' | 'licensePlace'>,
): string {
  const age = hit.licenseTag === 1 ? KVUtils.getCarAge(hit.firstLicense) : ''
  return `${KVUtils.fromatMileage(hit.mileage)}公里${age} / ${KVUtils.fromatCarCity(hit.licensePlace, hit.licenseTag)}`
}

/** The card's picture: the cover in the storage's card thumbnail style. */
export function findCarCover(model: FindCarItemModel): string {
  return ossStyleUrl(model.cover, 'car_cover_1_0.7')
}

/** A windowed list's `ahead`: the card's picture is loaded before the card enters the window. */
export function fetchFindCarCoverAhead(model: FindCarItemModel): void {
  fetchPictureAhead(findCarCover(model))
}

/**
 * Provided by a list whose cards give their pictures their addresses only once the cards are on
 * screen (true): a picture the page already holds loads as its element gets the address, and the
 * first screenful's pictures would hold up its first paint.
 */
export const FIND_CAR_PICTURES: InjectionKey<Readonly<Ref<boolean>>> = Symbol('findCarPictures')
