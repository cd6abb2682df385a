import { createApp, h } from 'vue'
import { adapterLog } from '../adapter_kit'
import type { AliPayAdapter, AliPayResult } from './alipay_adapter'

const log = adapterLog('alipay')

/** What the local cashier shows of an order string. */
export interface CashierOrder {
  subject: string
  /** Yuan, as the order string writes it; empty when it names none. */
  amount: string
}

/** Shows the cashier and resolves with the user's choice. */
export type OpenCashier = (order: CashierOrder) => Promise<'pay' | 'cancel'>

const CANCELLED: AliPayResult = { resultStatus: '6001', memo: '用户中途取消', result: '' }

export function cashierOrder(orderString: string): CashierOrder {
  const q = new URLSearchParams(orderString)
  return { subject: q.get('subject') ?? '', amount: q.get('total_amount') ?? '' }
}

/**
 * A cashier sheet stands in for the payment app: only when the user pays there is the order
 * settled with the local back-end, which says whether it is paid. A rejected or unreadable answer
 * becomes the SDK's failure codes, as the real SDK never throws.
 */
export class LocalAliPay implements AliPayAdapter {
  constructor(private readonly openCashier: OpenCashier = mountCashier) {}

  async pay(orderString: string): Promise<AliPayResult> {
    try {
      log.record('pay', orderString.length)
      if ((await this.openCashier(cashierOrder(orderString))) === 'cancel') return CANCELLED
      log.record('settle')
    } catch (e) {
      return { resultStatus: '4000', memo: e instanceof Error ? e.message : String(e), result: '' }
    }
    const { httpClient } = await import('@/app/core/dio/src/http_stack')
    const res = await httpClient().post('/app/ali/pay/settle', { data: { order: orderString } })
    if (!res.ok) return { resultStatus: '4000', memo: res.error.message, result: '' }
    const data = (res.data ?? {}) as Record<string, unknown>
    const paid = data.paid === true
    return paid
      ? {
          resultStatus: '9000',
          memo: '支付成功',
          result: typeof data.trade_no === 'string' ? data.trade_no : '',
        }
      : CANCELLED
  }
}

/**
 * Draws the cashier above everything, outside the page stack, like the payment app over ours;
 * inside the app's element, so that on a wide window it stands in the phone column like the app.
 */
async function mountCashier(order: CashierOrder): Promise<'pay' | 'cancel'> {
  const { default: Sheet } = await import('./local_cashier.vue')
  const el = document.createElement('div')
  el.className = 'alipay-cashier-host'
  ;(document.getElementById('app') ?? document.body).appendChild(el)
  return new Promise((resolve) => {
    const app = createApp({
      render: () =>
        h(Sheet, {
          order,
          onAnswer: (choice: 'pay' | 'cancel') => {
            app.unmount()
            el.remove()
            resolve(choice)
          },
        }),
    })
    app.mount(el)
  })
}
