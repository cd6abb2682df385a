import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { AliPayService } from '@/app/services/pay/ali_pay_service'
import { adapterLog } from '../adapter_kit'
import { LocalAliPay } from './local_alipay'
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

describe('the local payment', () => {
  it('pays an order of the back-end once, refuses an unknown or reused one, and answers a refusal', async () => {
    const pay = new LocalAliPay()
    const order = await AliPayService.appPO()
    const paid = await pay.pay(order)
    expect(paid.resultStatus).toBe('9000')
    expect(aliPayResultText(paid)).toMatch(/^\{resultStatus: 9000, memo: 支付成功, result: \w+\}$/)
    expect((await pay.pay(order)).resultStatus).toBe('4000')
    expect((await pay.pay('made-up')).resultStatus).toBe('4000')
    await fetch(`${srv.url}/__control/alipay/refuse`, { method: 'POST' })
    expect((await pay.pay(await AliPayService.appPO())).resultStatus).toBe('6001')
  })

  it('answers a failure code when told to fail, and never throws', async () => {
    adapterLog('alipay').fail('pay', 'sdk missing')
    expect(await new LocalAliPay().pay('x')).toEqual({
      resultStatus: '4000',
      memo: 'sdk missing',
      result: '',
    })
    adapterLog('alipay').clear()
  })
})
