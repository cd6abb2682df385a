import type { UmengAdapter } from './umeng_adapter'
import { adapterLog } from '../adapter_kit'

/** In a browser nothing is reported: the calls are recorded and the profile state is kept. */
export class LocalUmeng implements UmengAdapter {
  readonly log = adapterLog('umeng')
  private uid?: string
  private autoPages = false

  /** The analytics profile now signed in, if any. */
  get profile(): string | undefined {
    return this.uid
  }

  get collectsPagesAutomatically(): boolean {
    return this.autoPages
  }

  async setPageCollectionModeAuto(): Promise<void> {
    this.log.record('setPageCollectionModeAuto')
    this.autoPages = true
  }

  async profileSignIn(uid: string): Promise<void> {
    this.log.record('profileSignIn', uid)
    if (!uid) throw new Error('profileSignIn needs a user id')
    this.uid = uid
  }

  async profileSignOff(): Promise<void> {
    this.log.record('profileSignOff')
    this.uid = undefined
  }

  async platformVersion(): Promise<string> {
    this.log.record('platformVersion')
    return 'web'
  }
}
