// The lead-pack order sheet and the lead gift dialog, as the bridge opens them. Until the payment
// screens exist these tell the user so; the payment screens' module replaces both bodies.
import { showToast } from 'vant'

const NOT_YET = '该功能即将开放'

export const ClueActions = {
  /** Opens the order sheet of the lead pack and returns at once. */
  showPlaceOrderBottomsheet(goodsClueId: number): void {
    void goodsClueId
    showToast(NOT_YET)
  },

  /** Opens the gift dialog; true when the user accepted the gift, false when it was closed. */
  async showClueGiveDialog(): Promise<boolean> {
    showToast(NOT_YET)
    return false
  },
}
