import type { AMapAdapter } from './amap_adapter'
import { adapterLog } from '../adapter_kit'

/** In a browser there is no AMap SDK: the calls are recorded and succeed unless a test makes one fail. */
export class LocalAMap implements AMapAdapter {
  readonly log = adapterLog('amap')
  private initialised = false

  async updateLocationPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void> {
    this.log.record('updateLocationPrivacyShow', shown, containsPrivacy)
  }
  async updateLocationPrivacyAgree(agreed: boolean): Promise<void> {
    this.log.record('updateLocationPrivacyAgree', agreed)
  }
  async initLocation(iosKey: string, androidKey: string): Promise<void> {
    this.log.record('initLocation', mask(iosKey), mask(androidKey))
  }
  async updateSearchPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void> {
    this.log.record('updateSearchPrivacyShow', shown, containsPrivacy)
  }
  async updateSearchPrivacyAgree(agreed: boolean): Promise<void> {
    this.log.record('updateSearchPrivacyAgree', agreed)
  }
  async initCore(iosKey: string): Promise<void> {
    this.log.record('initCore', mask(iosKey))
    this.initialised = true
  }
  async setLogEnabled(enabled: boolean): Promise<void> {
    this.log.record('setLogEnabled', enabled)
  }
  async initMapService(iosKey: string, androidKey: string): Promise<void> {
    if (!this.initialised) throw new Error('AMap core is not initialised')
    this.log.record('initMapService', mask(iosKey), mask(androidKey))
  }
}

// Keys are settings, not something to keep in a call log.
function mask(key: string): string {
  return key ? `${key.slice(0, 4)}…` : ''
}
