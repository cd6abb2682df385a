/*
 * Pays orders of a running test back-end through LocalAliPay, with a scripted cashier in place of
 * the drawn sheet. One server and one signed-in user serve the whole suite, so what a test settles
 * stays settled; the adapter's log is cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { AliPayService } from '@/app/services/pay/ali_pay_service'
import { adapterLog } from '../adapter_kit'
import { cashierOrder, LocalAliPay, type CashierOrder } from './local_alipay'
import { aliPayResultText } from './alipay_adapter'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13500004444' }),
  })
  Global.userPrefile.value = UserInfoEntity.fromJson(await res.json())
})
afterAll(() => srv.close())
// The adapter writes to this same log. The cancel test expects exactly one entry, so calls of
// earlier tests must be gone.
beforeEach(() => adapterLog('alipay').clear())

/** A cashier that answers as told and keeps what it was shown. */
function cashier(choice: 'pay' | 'cancel') {
  const shown: CashierOrder[] = []
  // The comma drops the new length that push returns; the promise resolves to the choice.
  return { shown, open: async (o: CashierOrder) => (shown.push(o), choice) }
}

describe('the local payment', () => {
  it('settles an order of the back-end once the cashier is paid, once; refuses an unknown one and answers a refusal', async () => {
    const paying = cashier('pay')
    const pay = new LocalAliPay(paying.open)
    const order = await AliPayService.appPO()
    const paid = await pay.pay(order)
    expect(paid.resultStatus).toBe('9000')
    expect(aliPayResultText(paid)).toMatch(/^\{resultStatus: 9000, memo: 支付成功, result: \w+\}$/)
    // The cashier says "pay" again, so this 4000 comes from the back-end rejecting the second
    // settlement.
    expect((await pay.pay(order)).resultStatus).toBe('4000')
    expect((await pay.pay('made-up')).resultStatus).toBe('4000')
    await fetch(`${srv.url}/__control/alipay/refuse`, { method: 'POST' })
    // The user paid here too: 6001 comes from a successful reply whose `paid` is not true.
    expect((await pay.pay(await AliPayService.appPO())).resultStatus).toBe('6001')
    // Four calls, four sheets: the cashier opens before the back-end is asked, so even the unknown
    // order was shown.
    expect(paying.shown).toHaveLength(4)
  })

  it('a cancelled cashier answers 6001 with its memo and never reaches the back-end', async () => {
    // Earlier settlements are still counted by the server, so compare with the count from before.
    const before = srv.requests('/app/ali/pay/settle').length
    const result = await new LocalAliPay(cashier('cancel').open).pay(await AliPayService.appPO())
    expect(result).toEqual({ resultStatus: '6001', memo: '用户中途取消', result: '' })
    expect(srv.requests('/app/ali/pay/settle').length).toBe(before)
    expect(adapterLog('alipay').ops()).toEqual(['pay'])
  })

  it('shows the subject and amount the order string names', () => {
    // The amount stays text: as a number, "189.00" would lose its zeros.
    expect(
      cashierOrder('app_id=local&subject=%E7%B2%BE%E5%87%86&total_amount=189.00&sign_type=RSA2'),
    ).toEqual({
      subject: '精准',
      amount: '189.00',
    })
    expect(cashierOrder('')).toEqual({ subject: '', amount: '' })
  })

  it('answers a failure code when told to fail, and never throws', async () => {
    // The failure is thrown where pay() records its call, inside its try block, so its text
    // becomes the memo and the cashier never opens.
    adapterLog('alipay').fail('pay', 'sdk missing')
    expect(await new LocalAliPay(cashier('pay').open).pay('x')).toEqual({
      resultStatus: '4000',
      memo: 'sdk missing',
      result: '',
    })
  })
})
