import type { MobPushAdapter } from './mobpush_adapter'
import { adapterLog } from '../adapter_kit'

const KEY = 'kovra.mobpush.registrationId'

/** In a browser: a registration id made once per installation and kept in local storage. */
export class LocalMobPush implements MobPushAdapter {
  readonly log = adapterLog('mobpush')
  private id?: string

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
}
