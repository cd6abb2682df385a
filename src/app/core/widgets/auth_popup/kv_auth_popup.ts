// The certification prompt shown to a dealer whose identity or shop is not yet certified.
import { Overlay } from '../overlay/overlay_host'

export { certificationUrl } from './certification_link'

export const KVAuthPopup = {
  /** Opens the prompt and returns at once. */
  show(): void {
    void import('./kv_auth_popup_widget.vue').then(({ default: view }) => Overlay.sheet(view, {}))
  },
}
