import type { StoreVersionAdapter } from './store_version_adapter'
import { LocalStoreVersion } from './local_store_version'

export * from './store_version_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const storeVersion: StoreVersionAdapter = new LocalStoreVersion()
