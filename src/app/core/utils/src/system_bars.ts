// The style of the phone's status bar. Only the phone shells have one to style: in a browser this
// does nothing. The bar itself is transparent over the page (start-up lays the page under it).
import { Capacitor } from '@capacitor/core'
import { Log } from './log'

/** Dark icons for a light page behind the bar, light icons over a dark picture. */
export async function setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    // The plugin names the style by the background it suits: "light" gives dark icons.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark })
  } catch (e) {
    Log.e('状态栏设置失败', e instanceof Error ? e.message : String(e))
  }
}

/** On Android the page runs under the transparent status bar, as it does on iOS. */
export async function layPageUnderStatusBar(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return
  try {
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
  } catch (e) {
    Log.e('状态栏设置失败', e instanceof Error ? e.message : String(e))
  }
}
