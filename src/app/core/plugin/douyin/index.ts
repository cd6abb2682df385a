import type { DouyinAdapter } from './douyin_adapter'
import { LocalDouyin } from './local_douyin'

export * from './douyin_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const douyin: DouyinAdapter = new LocalDouyin()
