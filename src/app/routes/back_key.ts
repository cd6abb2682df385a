// The phone's back button and the browser's back both close the top entry of the navigator.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AndroidBackDesktop } from '@/app/core/plugin/android_back_desktop'
import { Log } from '@/app/core/utils/src/log'
import { INITIAL_ROUTE } from './initial_route'
import { Nav } from './navigator'

const GUARD = { kovra: 'guard' }
let installed = false

/** What the back key does with nothing left to close: "/main" goes to the background on Android. */
async function atRoot(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return
  if (Nav.topPage?.name === INITIAL_ROUTE) {
    await AndroidBackDesktop.backDesktop()
    return
  }
  await App.exitApp()
}

/** One press of the back key (or the browser's back). */
export async function handleBackKey(): Promise<void> {
  try {
    if ((await Nav.systemBack()) === 'root') await atRoot()
  } catch (e) {
    Log.e('出现异常', 'back', e instanceof Error ? e.message : String(e))
  }
}

/**
 * In a browser one history entry stands above the page: the browser's back takes it away, the
 * navigator closes its top entry, and the entry is put back, so the browser never leaves the app
 * and a refused back changes nothing.
 */
function installHistoryGuard(): void {
  history.replaceState({ kovra: 'base' }, '')
  history.pushState(GUARD, '')
  window.addEventListener('popstate', () => {
    history.pushState(GUARD, '')
    void handleBackKey()
  })
}

export function installBackKey(): void {
  if (installed) return
  installed = true
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void handleBackKey())
    void App.addListener('appStateChange', ({ isActive }) => Nav.setAppState(isActive))
  } else {
    installHistoryGuard()
    document.addEventListener('visibilitychange', () =>
      Nav.setAppState(document.visibilityState === 'visible'),
    )
  }
}
