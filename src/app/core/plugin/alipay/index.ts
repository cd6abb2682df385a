import type { AliPayAdapter, AliPayResult } from './alipay_adapter'

export * from './alipay_adapter'

const UNAVAILABLE: AliPayResult = { resultStatus: '4000', memo: '支付宝支付不可用', result: '' }

// The one place the implementation is chosen; a native plugin takes over here inside the phone
// shells. The local cashier exists only in development and test builds: a release build without
// the native plugin pays nothing.
export const aliPay: AliPayAdapter =
  import.meta.env.DEV || __E2E__
    ? {
        async pay(orderString) {
          const { LocalAliPay } = await import('./local_alipay')
          return new LocalAliPay().pay(orderString)
        },
      }
    : { pay: async () => UNAVAILABLE }
