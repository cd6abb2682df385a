// The lead-pack order sheet and the lead gift dialog, as the bridge opens them; their code loads on
// first use.
import { Log } from '@/app/core/utils/src/log'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export const ClueActions = {
  /** Opens the order sheet of the lead pack and returns at once. */
  showPlaceOrderBottomsheet(goodsClueId: number): void {
    void import('@/app/modules/clue_order/kv_clue_confirm_order')
      .then(({ KVClueConfirmOrder }) => KVClueConfirmOrder.showPlaceOrderBottomsheet(goodsClueId))
      .catch((e: unknown) => Log.e('线索包下单失败', messageOf(e)))
  },

  /** Opens the gift dialog; true when the user accepted the gift, false when it was closed. */
  async showClueGiveDialog(): Promise<boolean> {
    const { CuleGiveDialog } = await import('@/app/core/widgets/clue_give/cule_give_dialog')
    return CuleGiveDialog.show()
  },
}
