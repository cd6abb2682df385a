/*
 * Runs the quality dealers' controller against a market server, whose replies single tests replace
 * with `fault`. Each test starts signed in and gets its controller from `loaded`, which returns
 * once the first load has settled. The tests then compare the loading state, the cards and the
 * toast texts, which a spy collects in `toasts` instead of showing them. Controllers gather in
 * `open` and are closed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../../server/testing'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { resetMarket, signInAs, startMarket } from '@/app/services/market_test_support'
import { ServiceToast } from '@/app/services/service_kit'
import { CarDealerController } from './car_dealer_controller'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())

const SHOPS = '/mall/fine_mall'
let open: CarDealerController[] = []
let toasts: string[] = []

beforeEach(async () => {
  resetMarket(srv)
  await signInAs(srv)
  toasts = []
  vi.spyOn(ServiceToast, 'show').mockImplementation((m) => void toasts.push(m))
})
afterEach(() => {
  for (const c of open) c.$close()
  open = []
  vi.restoreAllMocks()
})

async function loaded(): Promise<CarDealerController> {
  const c = new CarDealerController()
  c.$start(undefined)
  open.push(c)
  // Any state but loading ends the wait, so a failed or empty load returns as well and the test
  // must check which one it got.
  await vi.waitFor(() => expect(c.loadingState.value).not.toBe(LoadingState.loading))
  return c
}

/** The quality shops as the back-end sends them, each with the follow state given (none: no key). */
async function shopsWith(states: (number | undefined)[]): Promise<void> {
  // Fetched before the fault is set, which would otherwise answer this request too. The real shop
  // records are kept and only the follow state changes. There must be at least as many shops as
  // states, because `data[i]` is read without a check.
  const res = await fetch(`${srv.url}${SHOPS}`)
  const { data } = (await res.json()) as { data: { mall_info: unknown }[] }
  const list = states.map((s, i) => ({
    ...(s === undefined ? {} : { follow_stats: s }),
    mall_info: data[i]!.mall_info,
  }))
  srv.fault({ kind: 'status', status: 200, path: SHOPS, body: { code: 0, msg: '', data: list } })
}

describe('the quality dealers', () => {
  it('load once when the page opens', async () => {
    const c = await loaded()
    expect(c.loadingState.value).toBe(LoadingState.success)
    expect(c.list.value.length).toBeGreaterThan(0)
    expect(srv.requests(SHOPS)).toHaveLength(1)
  })

  it.each([
    ['an empty list', { code: 0, msg: '', data: [] }, LoadingState.empty],
    ['a reply that is not a list', { code: 0, msg: '', data: { list: [] } }, LoadingState.error],
  ])('%s shows its state', async (_, body, state) => {
    // Keeps the error expected from the malformed reply out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    srv.fault({ kind: 'status', status: 200, path: SHOPS, body })
    expect((await loaded()).loadingState.value).toBe(state)
  })
})

describe('following', () => {
  // the state before, the toasts of two successful taps, the state after each
  it.each([
    [-1, ['关注成功', '取消关注成功'], [1, -1]],
    [1, ['取消关注成功', '关注成功'], [-1, 1]],
    // no state reads as not followed, and a tap follows it
    [undefined, ['关注成功', '取消关注成功'], [1, -1]],
  ])('from %s: %j, then %j', async (before, words, after) => {
    // The second shop is never tapped; it shows at the end that a tap leaves other cards alone.
    await shopsWith([before, -1])
    const c = await loaded()
    const id = c.list.value[0]!.mallInfo.id
    const states: number[] = []
    for (let i = 0; i < 2; i++) {
      await c.followShop(0)
      // Read from the list again after each tap, since a tap may put a new card in place of the
      // old one.
      states.push(c.list.value[0]!.followStats)
    }
    expect(toasts).toEqual(words)
    expect(states).toEqual(after)
    // Following and unfollowing use the same address, so the two taps make two requests to it.
    expect(srv.requests(`/user/follow/mall/${id}`)).toHaveLength(2)
    // only the tapped card changed
    expect(c.list.value[1]!.followStats).toBe(-1)
  })

  it('a refused request keeps the card and says it failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const c = await loaded()
    const before = c.list.value[0]!
    srv.fault({ kind: 'code', code: 500, path: `/user/follow/mall/${before.mallInfo.id}` })
    await c.followShop(0)
    // The shop comes as the server sends it, so the expected text depends on its state before the
    // tap.
    expect(toasts).toEqual([before.followStats === 1 ? '取消关注失败' : '关注失败'])
    // Compares identity, not content: after a refusal the list must still hold the very same card
    // object.
    expect(c.list.value[0]).toBe(before)
  })
})
