// The lead-pack order sheet: the offer of one pack with its coupons, and the order handed to the
// payment screen. Its state is created anew at each opening and released when the sheet ends.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { showToast } from 'vant'
import { PayOptionArg } from '@/app/core/utils/src/common'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import { ClueDataEntity, CouponList } from '@/app/data/entity/clue/clue_data_entity'
import { Nav } from '@/app/routes/navigator'
import { CluePayService } from '@/app/services/clue/clue_pay_service'
import { defaultCoupon, orderAmounts } from './clue_order_amounts'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** A lead-pack order. */
export const CLUE_ORDER_TYPE = 2

export interface ClueOrderState {
  currentVip: ShallowRef<ClueDataEntity>
  /** A `CouponList` without `coupon_info`: no coupon applied. */
  currentCoupon: ShallowRef<CouponList>
  /** "费用明细" open. */
  details: Ref<boolean>
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class KVClueConfirmOrder {
  static state: ClueOrderState | undefined

  /** Loads the pack's offer and opens the sheet; returns once it is open (or was refused). */
  static async showPlaceOrderBottomsheet(goodsClueId: number): Promise<void> {
    Nav.showLoading('查询可购权益')
    let list: ClueDataEntity[] | null
    try {
      list = await CluePayService.clueList(goodsClueId)
    } catch (e) {
      Nav.hideLoading()
      Log.e('查询线索包失败', messageOf(e))
      showToast(failureText(e, '加载失败'))
      return
    }
    Nav.hideLoading()
    if (list === null) return
    const offer = list[0]
    if (!offer?.clueInfo) {
      showToast('没有商品')
      return
    }
    const state: ClueOrderState = {
      currentVip: shallowRef(offer),
      currentCoupon: shallowRef(defaultCoupon(offer) ?? CouponList.fromJson({})),
      details: ref(false),
    }
    KVClueConfirmOrder.state = state
    const { default: sheet } = await import('./widgets/clue_confirm_order_sheet.vue')
    void Overlay.sheet(
      sheet,
      {
        order: state,
        onCoupons: () => void KVClueConfirmOrder.showSaleDialog(state.currentVip.value),
        onClose: () => KVClueConfirmOrder.close(),
        onPay: () => KVClueConfirmOrder.confirm(),
      },
      { dismissible: false },
    ).then(() => {
      // However the sheet went (the back key too), its state goes with it.
      if (KVClueConfirmOrder.state === state) KVClueConfirmOrder.state = undefined
    })
  }

  /** The coupons of the offer, one card each; a tap applies the card's coupon and keeps the sheet open. */
  static async showSaleDialog(offer: ClueDataEntity): Promise<void> {
    const state = KVClueConfirmOrder.state
    if (!state?.currentCoupon.value.couponInfo) return
    const { default: sheet } = await import('./widgets/clue_coupon_sheet.vue')
    await Overlay.sheet(sheet, {
      coupons: offer.couponList ?? [],
      onSelect: (index: number) => KVClueConfirmOrder.selectIndex(index),
    })
  }

  static selectIndex(index: number): void {
    const state = KVClueConfirmOrder.state
    const list = state?.currentVip.value.couponList ?? []
    const picked = list[index]
    if (!state || !picked) return
    state.currentCoupon.value = picked
    for (const c of list) if (c.couponInfo) c.couponInfo.isCheck.value = false
    if (picked.couponInfo) picked.couponInfo.isCheck.value = true
  }

  /** The order as the payment screen takes it. */
  static orderOf(state: ClueOrderState): PayOptionArg {
    const offer = state.currentVip.value
    const coupon = state.currentCoupon.value
    const applied = coupon.couponInfo ? coupon : undefined
    return new PayOptionArg(
      offer.clueInfo?.id ?? 0,
      applied?.couponInfo?.couponSn ?? '',
      offer.clueInfo?.title ?? '',
      orderAmounts(offer, applied).pay,
      CLUE_ORDER_TYPE,
    )
  }

  /** "去支付": the sheet closes and the payment screen opens with the order. */
  static confirm(): void {
    const state = KVClueConfirmOrder.state
    if (!state) return
    Nav.back()
    Nav.showLoading('')
    KVUtils.toPayOptionArg(KVClueConfirmOrder.orderOf(state))
    Nav.hideLoading()
    KVClueConfirmOrder.state = undefined
  }

  /** The close mark: the sheet closes and its state goes. */
  static close(): void {
    Nav.back()
    KVClueConfirmOrder.state = undefined
  }
}
