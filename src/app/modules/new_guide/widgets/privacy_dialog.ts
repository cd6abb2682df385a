import { Nav } from '@/app/routes/navigator'
import PrivacyDialog from './privacy_dialog_widget.vue'

export const PrivacyDialogWidget = {
  /** Neither a tap outside nor the back key closes it: only its two buttons do. */
  show(): void {
    void Nav.openDialog(PrivacyDialog, {}, { dismissible: false, refuseBack: true, name: '/privacy-dialog' })
  },
}
