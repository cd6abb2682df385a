import { Overlay } from '@/app/core/widgets/overlay/overlay_host'
import CustomerConfirmPopupView from './customer_confirm_popup.vue'

export const CustomerConfirmPopup = {
  /** The explanation of a figure; closes only by "知道了". */
  show(text: string): Promise<unknown> {
    return Overlay.dialog(CustomerConfirmPopupView, { text }, { dismissible: false })
  },
}
