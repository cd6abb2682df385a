/*
 * Drives the shop routes over HTTP, as a guest through api(kit.srv) and as a signed-in dealer
 * through kit.me. The follow test reads the same change in three places: the mark on the
 * recommended list, the followed list and the dealer's counter.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api } from '../../test_kit.ts'

const kit = useTestServer()

type Quality = { follow_stats: number; mall_info: { id: number; auth: number; car_push: number } }

describe('shops', () => {
  it('recommends certified shops with their cars on sale, to guests too', async () => {
    const list = (await api(kit.srv).get('/mall/fine_mall')).data as Quality[]
    expect(list.length).toBeGreaterThan(3)
    expect(list.every((s) => s.mall_info.auth === 2 && s.follow_stats === -1)).toBe(true)
    expect(list.some((s) => s.mall_info.car_push > 0)).toBe(true)
  })

  it('toggles following, which the list, the marks and the counts follow', async () => {
    // Starts from a shop marked -1, because the route is a toggle: on a shop already followed the
    // first call would unfollow it.
    const target = ((await kit.me.get('/mall/fine_mall')).data as Quality[]).find(
      (s) => s.follow_stats === -1,
    )!.mall_info.id
    const count0 = (await kit.me.get('/user/info')).data.follow_count
    expect((await kit.me.get(`/user/follow/mall/${target}`)).code).toBe(200)
    expect(
      ((await kit.me.get('/mall/fine_mall')).data as Quality[]).find((s) => s.mall_info.id === target)!
        .follow_stats,
    ).toBe(1)
    const followed = (await kit.me.get('/user/follow/list')).data
    expect(followed.list.map((f: { mall_info: { id: number } }) => f.mall_info.id)).toContain(target)
    expect(followed.pagination).toMatchObject({ page: 1, total: followed.list.length })
    expect((await kit.me.get('/user/info')).data.follow_count).toBe(count0 + 1)
    // The same address a second time takes the follow back, so the counter returns to count0.
    await kit.me.get(`/user/follow/mall/${target}`)
    expect((await kit.me.get('/user/info')).data.follow_count).toBe(count0)
  })

  it('refuses an unknown shop and the dealer’s own shop', async () => {
    expect((await kit.me.get('/user/follow/mall/99999')).code).toBe(20002)
    // Shop 1 belongs to the dealer behind kit.me.
    expect((await kit.me.get('/user/follow/mall/1')).code).toBe(20001)
  })
})
