import type { EasemobAdapter } from './easemob_adapter'
import { LocalEasemob } from './local_easemob'

export * from './easemob_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const easemob: EasemobAdapter = new LocalEasemob()
