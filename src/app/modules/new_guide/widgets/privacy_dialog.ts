import { Nav } from '@/app/routes/navigator'
import { Log } from '@/app/core/utils/src/log'
import PrivacyDialog from './privacy_dialog_widget.vue'

/** Ends the app: the phone shells exit; a browser tab closes when it may, else the dialog stays. */
export const AppExit = {
  async exit(): Promise<void> {
    try {
      const { Capacitor } = await import('@capacitor/core')
      if (Capacitor.isNativePlatform()) {
        const { App } = await import('@capacitor/app')
        await App.exitApp()
        return
      }
    } catch (e) {
      Log.e('退出应用失败', e instanceof Error ? e.message : String(e))
    }
    globalThis.close?.()
  },
}

export const PrivacyDialogWidget = {
  /** Neither a tap outside nor the back key closes it: only its two buttons do. */
  show(): void {
    void Nav.openDialog(PrivacyDialog, {}, { dismissible: false, refuseBack: true, name: '/privacy-dialog' })
  },
}
