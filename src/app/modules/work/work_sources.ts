// The counts the workbench and the me tab read, each with the failure style its screens rely on.
// They hold the request shapes in one place until the car-source, want-to-buy, statistics and share
// service classes take them over.
import { HttpClient } from '@/app/core/dio/src/http_client'
import { CarSourceStatusCountEntity } from '@/app/data/entity/car/car_source_entity'
import { PurchaseStatusCountEntity } from '@/app/data/entity/purchase/purchase_entity'
import { MallCount } from '@/app/data/entity/main/mall_count/mall_count'
import { ShopClueStatistics } from '@/app/data/entity/main/shop_clue_statistics'
import { WentgoResponse } from '@/app/data/entity/main/wentgo_response'
import type { ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { Log } from '@/app/core/utils/src/log'
import { Styles } from '@/app/services/service_kit'

const client = () => HttpClient.shared()

export const WorkSources = {
  /** GET "/mall/mall/count"; throws. */
  async mallCount(): Promise<MallCount> {
    return Styles.throwsError(await client().get('/mall/mall/count'), (d) => MallCount.fromJson(d))
  },

  /** GET "/mall/clue/total": the lead totals; throws. */
  async clueTotal(): Promise<ShopClueStatistics> {
    return Styles.throwsError(await client().get('/mall/clue/total'), (d) => ShopClueStatistics.fromJson(d))
  },

  /** GET "/mall/wentgo/count"; throws. */
  async wentgoCount(): Promise<WentgoResponse> {
    return Styles.throwsError(await client().get('/mall/wentgo/count'), (d) => WentgoResponse.fromJson(d))
  },

  /** GET "/mall/manage/total"; never fails: all zeros when there is no data. */
  async countStatus(): Promise<CarSourceStatusCountEntity> {
    try {
      const res = await client().get('/mall/manage/total')
      if (res.ok && res.data && typeof res.data === 'object') return CarSourceStatusCountEntity.fromJson(res.data)
    } catch (e) {
      Log.e('车源数量读取失败', e instanceof Error ? e.message : String(e))
    }
    return new CarSourceStatusCountEntity()
  },

  /**
   * POST "/v2/purchase/statusStatistics" with {"mallID"}. Null when the call failed, so that a
   * caller can tell a failure from a shop without posts.
   */
  async purchaseStatusCount(mallId: number): Promise<PurchaseStatusCountEntity[] | null> {
    try {
      const res = await client().post('/v2/purchase/statusStatistics', { data: { mallID: mallId } })
      if (!res.ok || !Array.isArray(res.data)) return null
      return res.data.map((j) => PurchaseStatusCountEntity.fromJson(j))
    } catch (e) {
      Log.e('求购数量读取失败', e instanceof Error ? e.message : String(e))
      return null
    }
  },

  /** GET "/kovra/share" with the request as query; "" on any failure. */
  async shareCode(req: ShareCodeReqEntity): Promise<string> {
    return Styles.logsAndReturns(async () => {
      const json = req.toJson() as Record<string, string | number | null>
      const res = await client().get('/kovra/share', { queryParameters: json })
      return Styles.throwsError(res, (d) => (typeof d === 'string' ? d : ''))
    }, '')
  },
}

/** The on-shelf (status 1) and other counts of the want-to-buy status list, with whether each group had entries. */
export function splitPurchaseCounts(list: readonly PurchaseStatusCountEntity[]): { up: number; down: number; hasUp: boolean; hasDown: boolean } {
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
