import { ClueDataEntity } from '@/app/data/entity/clue/clue_data_entity'
import { ClientSlot, DataError, NO_CACHE, ServiceToast, Styles } from '../service_kit'

export class CluePayService {
  private static readonly dio = new ClientSlot()

  /**
   * GET "/goods/clue/list": the offers of the lead pack. A reply without data shows "没有商品" and
   * gives null (no pack to sell); a failed reply throws its HttpException. Read afresh each time: a
   * coupon used a moment ago must not be offered again.
   */
  static async clueList(goodsClueId: number): Promise<ClueDataEntity[] | null> {
    const res = await CluePayService.dio
      .get()
      .get('/goods/clue/list', { options: NO_CACHE, queryParameters: { clueid: goodsClueId } })
    return Styles.throwsError(res, (data) => {
      if (data === undefined || data === null) {
        ServiceToast.show('没有商品')
        return null
      }
      if (!Array.isArray(data)) throw new DataError('the reply data is not a list')
      return ClueDataEntity.listFromJson(data)
    })
  }

  /**
   * POST "/goods/clue/pay" with the keys "id", "coupon_id" (the coupon's serial, "" for none) and
   * "pay_type", in this order: the payment order string; a failed reply throws its HttpException.
   */
  static async cluePay(goodsId: number, couponSn: string, payType: number): Promise<string> {
    const res = await CluePayService.dio
      .get()
      .post('/goods/clue/pay', { data: { id: goodsId, coupon_id: couponSn, pay_type: payType } })
    return Styles.throwsError(res, (data) => {
      if (typeof data !== 'string') throw new DataError('the reply has no order string')
      return data
    })
  }

  /** After a completed payment the profile, the coupons and the offers have changed: no cached answer stays. */
  static forgetAnswers(): void {
    CluePayService.dio.get().clearCaches()
  }
}
