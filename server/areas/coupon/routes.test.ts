/*
 * Tests the coupon list route with plain fetch calls and sessions opened by the tests themselves.
 * session turns a phone number into a token through the control route; coupons sends that token
 * and returns the status beside the body, so a refusal can be checked as well as a list.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../test_kit.ts'

const kit = useTestServer({ signIn: false })

async function session(phone: string): Promise<string> {
  const res = await fetch(`${kit.srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return ((await res.json()) as { jwt: string }).jwt
}

type Coupons = { code: number; data: { list: Record<string, unknown>[]; pagination: { total: number } } }
async function coupons(
  jwt: string | undefined,
  query = 'status=0&page=0&size=10',
): Promise<{ status: number; json: Coupons }> {
  // The token is sent as it is, with no scheme word before it. Without a token the header is left
  // out, which is the signed-out case.
  const res = await fetch(`${kit.srv.url}/kovra/coupon/list?${query}`, {
    headers: jwt ? { Authorization: jwt } : {},
  })
  return { status: res.status, json: (await res.json()) as Coupons }
}

describe('coupons', () => {
  it("lists a fixture dealer's own coupons with every wire key", async () => {
    const { json } = await coupons(await session('13800138000'))
    // These coupons keep the serial numbers of their templates; generated numbers contain the time
    // and could not be compared literally.
    expect(json.data.list.map((c) => c.coupon_sn)).toEqual([
      'CP20240000000',
      'CP20240000001',
      'CP20240000002',
    ])
    // Both sides are sorted, so the test fixes the set of keys and not their order.
    expect(Object.keys(json.data.list[0]!).sort()).toEqual(
      [
        'class',
        'claimed_time',
        'coupon_sn',
        'created_time',
        'deadline',
        'desc',
        'expired',
        'free',
        'goods_class',
        'limit_goods_id',
        'limit_lever',
        'limit_price',
        'name',
        'off',
        'order_id',
        'owner_uuid',
        'send_time',
        'status',
        'toplimit',
        'updated_time',
        'way',
      ].sort(),
    )
    // Ten digits are Unix seconds as text; milliseconds would have thirteen.
    expect(json.data.list[0]!.deadline).toMatch(/^\d{10}$/)
  })

  it('gives a new account the sign-up gift once, and nothing under another status', async () => {
    const jwt = await session('13711119999')
    const first = await coupons(jwt)
    expect(first.json.data.list.map((c) => c.way)).toEqual(['register'])
    // The list is built at the first read and then kept. Building it again would draw a new serial
    // number and fail here.
    expect((await coupons(jwt)).json.data.list[0]!.coupon_sn).toBe(first.json.data.list[0]!.coupon_sn)
    expect((await coupons(jwt, 'status=1&page=0&size=10')).json.data.list).toEqual([])
  })

  it('needs a signed-in dealer', async () => {
    expect((await coupons(undefined)).status).toBe(401)
  })
})
