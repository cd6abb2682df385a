import { LocalNotifications } from '@capacitor/local-notifications'
import type { MobPushAdapter, PushErrorHandler, PushEventHandler } from './mobpush_adapter'
import { adapterLog } from '../adapter_kit'

const KEY = 'kovra.mobpush.registrationId'
const SDK_VERSION = 'local-4.0'

/**
 * In a browser: a registration id made once per installation and kept in local storage. Tests (and
 * the harness) deliver pushes with `deliver`; a notification is also shown as a local notification
 * when the browser allows it.
 */
export class LocalMobPush implements MobPushAdapter {
  readonly log = adapterLog('mobpush')
  private id?: string
  private receivers: { onEvent: PushEventHandler; onError: PushErrorHandler }[] = []
  private granted = false
  stopped = false

  async getRegistrationId(): Promise<{ res: string }> {
    this.log.record('getRegistrationId')
    if (!this.id) {
      let stored: string | null = null
      try {
        stored = globalThis.localStorage?.getItem(KEY) ?? null
      } catch {
        stored = null
      }
      this.id = stored ?? `local-${crypto.randomUUID().replace(/-/g, '').slice(0, 20)}`
      try {
        globalThis.localStorage?.setItem(KEY, this.id)
      } catch {
        // private mode: the id lives for this run only
      }
    }
    return { res: this.id }
  }

  async submitPolicyGrantResult(granted: boolean): Promise<void> {
    this.log.record('submitPolicyGrantResult', granted)
    this.granted = granted
  }

  async updatePrivacyPermissionStatus(agreed: boolean): Promise<void> {
    this.log.record('updatePrivacyPermissionStatus', agreed)
  }

  async setRegionId(regionId: number): Promise<void> {
    this.log.record('setRegionId', regionId)
  }

  async registerApp(appKey: string, appSecret: string): Promise<void> {
    // Secrets stay out of the call log.
    this.log.record('registerApp', appKey ? 'key' : '', appSecret ? 'secret' : '')
  }

  async setCustomNotification(): Promise<void> {
    this.log.record('setCustomNotification')
  }

  async setAPNsForProduction(production: boolean): Promise<void> {
    this.log.record('setAPNsForProduction', production)
  }

  async getSDKVersion(): Promise<string> {
    this.log.record('getSDKVersion')
    return SDK_VERSION
  }

  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void {
    this.log.record('addPushReceiver')
    this.receivers.push({ onEvent, onError })
  }

  async isPushStopped(): Promise<boolean> {
    this.log.record('isPushStopped')
    return this.stopped
  }

  /** A push arrives (only after the privacy grant, as the SDK does). */
  deliver(action: number, result: Record<string, unknown>): void {
    if (!this.granted || this.stopped) return
    const event = JSON.stringify({ action, result })
    for (const r of this.receivers) r.onEvent(event)
    if (action === 1) void this.notify(result)
  }

  /** The SDK reports an error to its receivers. */
  deliverError(error: unknown): void {
    for (const r of this.receivers) r.onError(error)
  }

  private async notify(result: Record<string, unknown>): Promise<void> {
    try {
      const { display } = await LocalNotifications.checkPermissions()
      if (display !== 'granted') return
      await LocalNotifications.schedule({
        notifications: [
          {
            id: Math.floor(Math.random() * 2 ** 31),
            title: typeof result.title === 'string' ? result.title : '',
            body: typeof result.content === 'string' ? result.content : '',
          },
        ],
      })
    } catch {
      // no notifications in this browser
    }
  }
}
