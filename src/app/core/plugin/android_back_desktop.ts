import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export class AndroidBackDesktop {
  /** Sends the app to the background on Android instead of closing it; false wherever that is not possible. */
  static async backDesktop(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false
    try {
      await App.minimizeApp()
      return true
    } catch {
      return false
    }
  }
}
