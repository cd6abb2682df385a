import type { AliPayAdapter } from './alipay_adapter'
import { LocalAliPay } from './local_alipay'

export * from './alipay_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const aliPay: AliPayAdapter = new LocalAliPay()
