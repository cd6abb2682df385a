import type { UmengAdapter } from './umeng_adapter'
import { adapterLog } from '../adapter_kit'

/** In a browser nothing is reported: the calls are recorded and the profile state is kept. */
export class LocalUmeng implements UmengAdapter {
  readonly log = adapterLog('umeng')
  private uid?: string
  private autoPages = false
  private readonly pages: string[] = []

  /** The analytics profile now signed in, if any. */
  get profile(): string | undefined {
    return this.uid
  }

  /** Pages started and not yet ended, oldest first. */
  get openPages(): readonly string[] {
    return this.pages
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

  async onPageStart(name: string): Promise<void> {
    this.log.record('onPageStart', name)
    this.pages.push(name)
  }

  async onPageEnd(name: string): Promise<void> {
    this.log.record('onPageEnd', name)
    const i = this.pages.lastIndexOf(name)
    if (i >= 0) this.pages.splice(i, 1)
  }
}
