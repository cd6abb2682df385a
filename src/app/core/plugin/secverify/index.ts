import type { SecVerifyAdapter } from './secverify_adapter'
import { LocalSecVerify } from './local_secverify'

export * from './secverify_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const secVerify: SecVerifyAdapter = new LocalSecVerify()
