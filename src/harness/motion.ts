// The harness's switch for animations: off, pages no longer slide and CSS transitions and animations
// (dialogs, sheets, toasts) end at once, so tests see each state as soon as it is reached.
import { Motion } from '@/app/routes/app_custom_transition'

/** Set by a test before the app loads to start with animations off. */
export const MOTION_KEY = 'kovra.e2e.motion'

const STYLE_ID = 'kovra-no-motion'

export function setMotion(on: boolean): void {
  Motion.off = !on
  const existing = document.getElementById(STYLE_ID)
  if (on) {
    existing?.remove()
    return
  }
  if (existing) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent =
    '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important;' +
    ' animation-duration: 0s !important; animation-delay: 0s !important; }'
  document.head.append(style)
}

/** Applies the switch a test left in the store before loading the app. */
export function applyStoredMotion(): void {
  if (localStorage.getItem(MOTION_KEY) === 'off') setMotion(false)
}
