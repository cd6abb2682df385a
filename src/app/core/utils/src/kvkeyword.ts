import type { PluginListenerHandle } from '@capacitor/core'
import { GetxController } from '@/app/core/base/get_controller'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import { Log } from './log'
import { KVNavigation } from './kv_navigation'

/** Three car marks, at least one character on the same line, three car marks. */
export const PASSCODE = /🚗🚗🚗.+🚗🚗🚗/u
/** The car id inside a passcode: fifteen digits between two slashes. */
const CAR_ID = /\/(\d{15})\//

/** The trimmed text and the car id, when the text holds a passcode with a car id. */
export function findPasscode(text: string | null | undefined): { text: string; carId: string } | undefined {
  const trimmed = (text ?? '').trim()
  if (!trimmed || !PASSCODE.test(trimmed)) return undefined
  const id = CAR_ID.exec(trimmed)?.[1]
  return id ? { text: trimmed, carId: id } : undefined
}

/** Offers to open a car whose share passcode is on the clipboard, each time the app comes back. */
export class KVKeyWord extends GetxController {
  private handle?: Promise<PluginListenerHandle>
  private dialogOpen = false

  override onInit(): void {
    this.handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) =>
        this.didChangeAppLifecycleState(isActive ? 'resumed' : 'paused'),
      ),
    )
    this.handle.catch(() => {})
    super.onInit()
  }

  override onClose(): void {
    void this.handle?.then((h) => h.remove()).catch(() => {})
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state !== 'resumed') return
    Log.e('App恢复')
    void this.getClipboardContents()
  }

  /** Completes when the check is done; the dialog may still be open. */
  async getClipboardContents(): Promise<void> {
    let text: string | undefined
    try {
      const { clipboard } = await import('@/app/core/plugin/clipboard')
      text = await clipboard.readText()
    } catch {
      return
    }
    const found = findPasscode(text)
    if (!found || this.dialogOpen) return
    Log.e('发现柯口令', found.carId)
    this.dialogOpen = true
    const { default: PasscodeDialog } = await import('./kv_passcode_dialog.vue')
    void Nav.openDialog<boolean>(PasscodeDialog, { text: found.text }, { dismissible: false }).then(
      (view) => {
        this.dialogOpen = false
        if (view) void KVNavigation.toCarDetails(new ToCarDetails(found.carId, false))
      },
    )
  }
}
