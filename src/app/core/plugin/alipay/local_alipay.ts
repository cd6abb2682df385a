import { adapterLog } from '../adapter_kit'
import type { AliPayAdapter, AliPayResult } from './alipay_adapter'

const log = adapterLog('alipay')

/**
 * Settles the order with the local back-end, which says whether it is paid. A rejected or unreadable
 * answer becomes the SDK's failure codes, as the real SDK never throws.
 */
export class LocalAliPay implements AliPayAdapter {
  async pay(orderString: string): Promise<AliPayResult> {
    try {
      log.record('pay', orderString.length)
    } catch (e) {
      return { resultStatus: '4000', memo: e instanceof Error ? e.message : String(e), result: '' }
    }
    const { httpClient } = await import('@/app/core/dio/src/http_stack')
    const res = await httpClient().post('/app/ali/pay/settle', { data: { order: orderString } })
    if (!res.ok) return { resultStatus: '4000', memo: res.error.message, result: '' }
    const data = (res.data ?? {}) as Record<string, unknown>
    const paid = data.paid === true
    return {
      resultStatus: paid ? '9000' : '6001',
      memo: paid ? '支付成功' : '用户中途取消',
      result: typeof data.trade_no === 'string' ? data.trade_no : '',
    }
  }
}
