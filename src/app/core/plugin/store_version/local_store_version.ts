import { Settings } from '@/app/core/config/src/settings'
import { adapterLog } from '../adapter_kit'
import type { StoreVersionAdapter, VersionStatus } from './store_version_adapter'

const log = adapterLog('storeVersion')

/**
 * Answers from settings: VITE_STORE_VERSION (the version the store would offer) and VITE_STORE_URL.
 * Without a store version the store does not know the app.
 */
export class LocalStoreVersion implements StoreVersionAdapter {
  constructor(
    private readonly storeVersion: () => string = () => String(import.meta.env.VITE_STORE_VERSION ?? ''),
    private readonly storeUrl: () => string = () => String(import.meta.env.VITE_STORE_URL ?? ''),
  ) {}

  async getVersionStatus(): Promise<VersionStatus | null> {
    log.record('getVersionStatus')
    const store = this.storeVersion()
    if (!store) return null
    return { localVersion: Settings.appVersion, storeVersion: store, appStoreLink: this.storeUrl() }
  }
}
