import type { MobPushAdapter } from './mobpush_adapter'
import { LocalMobPush } from './local_mobpush'

export type { MobPushAdapter }

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const mobPush: MobPushAdapter = new LocalMobPush()
