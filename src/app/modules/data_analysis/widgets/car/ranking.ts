// The rules of a ranked car's cells.
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { KVUtils } from '@/app/core/utils/src/kv_utils'

/** Badges are drawn for the first five places only. */
export const hasBadge = (rank: number) => !(rank > 5)

const RANK_COLORS: Record<number, string> = { 1: '#F66019', 2: '#4461C6', 3: '#663200' }
export const rankColor = (rank: number) => RANK_COLORS[rank] ?? '#666666'

/** "2019年 | 3.50万公里" */
export const rankedSubtitle = (car: CarSourceEntity) =>
  `${car.year}年 | ${KVUtils.fromatMileage(car.mileage, 'double')}公里`

/** Only a car on sale can be shared. */
export const canShare = (car: CarSourceEntity) => car.status === 2

/** The digits a flip counter shows for a count: whole, at least one digit. */
export const counterDigits = (n: number) =>
  String(Math.max(0, Math.trunc(Number.isFinite(n) ? n : 0))).split('')
