// A selection click on the phone; nothing in a browser.
import { Capacitor } from '@capacitor/core'

export function selectionClick(): void {
  if (!Capacitor.isNativePlatform()) return
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10)
}

/** A medium impact on the phone (a refresh that ended, a slider step); nothing in a browser. */
export function mediumImpact(): void {
  if (!Capacitor.isNativePlatform()) return
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(20)
}
