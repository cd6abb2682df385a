// The counts the workbench and the me tab read, each with the failure style its screens rely on.
import { currentClient } from '@/app/services/service_kit'
import { CarSourceStatusCountEntity } from '@/app/data/entity/car/car_source_entity'
import { PurchaseStatusCountEntity } from '@/app/data/entity/purchase/purchase_entity'
import type { MallCount } from '@/app/data/entity/main/mall_count/mall_count'
import type { ShopClueStatistics } from '@/app/data/entity/main/shop_clue_statistics'
import type { WentgoResponse } from '@/app/data/entity/main/wentgo_response'
import type { ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { Log } from '@/app/core/utils/src/log'
import { StatisticsService } from '@/app/services/statistics/statistics_service'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { ShareService } from '@/app/services/share'

export const WorkSources = {
  /** GET "/mall/mall/count"; throws. */
  mallCount: (): Promise<MallCount> => StatisticsService.mallCount(),

  /** GET "/mall/clue/total": the lead totals; throws. */
  clueTotal: (): Promise<ShopClueStatistics> => StatisticsService.douyinSignature(),

  /** GET "/mall/wentgo/count"; throws. */
  wentgoCount: (): Promise<WentgoResponse> => StatisticsService.wentgoCount(),

  /** GET "/mall/manage/total"; never fails: all zeros when there is no usable data. */
  async countStatus(): Promise<CarSourceStatusCountEntity> {
    try {
      return await CarSourceService.countStatus()
    } catch (e) {
      Log.e('车源数量读取失败', e instanceof Error ? e.message : String(e))
      return new CarSourceStatusCountEntity()
    }
  },

  /**
   * POST "/v2/purchase/statusStatistics" with {"mallID"}. Null when the call failed, where the
   * service answers an empty list, so that the me tab can keep its counts after a failure.
   */
  async purchaseStatusCount(mallId: number): Promise<PurchaseStatusCountEntity[] | null> {
    try {
      const res = await currentClient.post('/v2/purchase/statusStatistics', {
        data: { mallID: mallId },
      })
      if (!res.ok || !Array.isArray(res.data)) return null
      return res.data.map((j) => PurchaseStatusCountEntity.fromJson(j))
    } catch (e) {
      Log.e('求购数量读取失败', e instanceof Error ? e.message : String(e))
      return null
    }
  },

  /** GET "/kovra/share"; "" when no code could be had. */
  shareCode: (req: ShareCodeReqEntity): Promise<string> => ShareService.shareCode(req),
}

/** The on-shelf (status 1) and other counts of the want-to-buy status list, with whether each group had entries. */
export function splitPurchaseCounts(list: readonly PurchaseStatusCountEntity[]): {
  up: number
  down: number
  hasUp: boolean
  hasDown: boolean
} {
  let up = 0
  let down = 0
  let hasUp = false
  let hasDown = false
  for (const e of list) {
    if (e.status === 1) {
      up += e.count
      hasUp = true
    } else {
      down += e.count
      hasDown = true
    }
  }
  return { up, down, hasUp, hasDown }
}

/** All own cars: on sale, sold, off the shelf and rejected. */
export function carTotalOf(c: CarSourceStatusCountEntity): number {
  return c.sale + c.sell + c.stopSelling + c.turnDown
}
