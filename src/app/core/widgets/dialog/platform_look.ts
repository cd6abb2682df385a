// Dialogs look like the platform's: Cupertino on iOS, material on Android and in a browser.
import { Capacitor } from '@capacitor/core'

export type DialogLook = 'material' | 'cupertino'

export function dialogLook(): DialogLook {
  return Capacitor.getPlatform() === 'ios' ? 'cupertino' : 'material'
}
