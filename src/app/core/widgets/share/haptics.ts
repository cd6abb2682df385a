// Haptic feedback through the shells' haptics plugin (a web view's own vibration does nothing on a
// phone); nothing in a browser.
import { Capacitor } from '@capacitor/core'
import { Log } from '@/app/core/utils/src/log'

type HapticsModule = typeof import('@capacitor/haptics')

function feel(run: (m: HapticsModule) => Promise<void>): void {
  if (!Capacitor.isNativePlatform()) return
  void import('@capacitor/haptics')
    .then(run)
    .catch((e: unknown) => Log.d('震动反馈失败', e instanceof Error ? e.message : String(e)))
}

/** A selection click. */
export function selectionClick(): void {
  feel(async ({ Haptics }) => {
    await Haptics.selectionStart()
    await Haptics.selectionChanged()
    await Haptics.selectionEnd()
  })
}

/** A medium impact (a refresh that ended, a slider step). */
export function mediumImpact(): void {
  feel(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
}
