import { Log } from '@/app/core/utils/src/log'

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
