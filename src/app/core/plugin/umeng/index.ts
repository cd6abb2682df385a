import type { UmengAdapter } from './umeng_adapter'
import { LocalUmeng } from './local_umeng'

export type { UmengAdapter }

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const umeng: UmengAdapter = new LocalUmeng()
