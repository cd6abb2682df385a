/*
 * Checks share codes, poster data, the signed ticket and complaints through the HTTP routes of a
 * test server. Codes are compared with each other rather than with fixed values, since they are
 * random when first made. Complaints are read back through the control route to see what was
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api } from '../../test_kit.ts'

const kit = useTestServer()

/**
 * Takes an id from the live search, so the tests do not depend on a particular car number.
 */
const marketCar = async () =>
  (await api(kit.srv).post('/api/search/listCar', { page: 1, size: 1, link_tag: [] })).data.list[0]
    .id as number
/**
 * A valid complaint whose single target is purchase_id; a patch overrides just the fields a case
 * wants to break.
 */
const complaint = (patch: Record<string, unknown> = {}) => ({
  content_type: 20,
  content: '',
  img: '["http://x/complaint/1.png"]',
  used_car_id: null,
  purchase_id: '9001',
  uid: '',
  comment_id: '',
  ...patch,
})

describe('sharing', () => {
  it('gives a stable code per thing shared and sharer', async () => {
    const car = await marketCar()
    const a = (await kit.me.get('/kovra/share', { path: 1, usedcar_id: car, mall_id: 101, uid: '10001' }))
      .data
    const b = (
      await kit.me.get('/kovra/share', { path: 1, usedcar_id: car, mall_id: 101, uid: 'someone-else' })
    ).data
    expect(a).toMatch(/^[A-Z2-9]{8}$/)
    // The uid in the query is ignored and both calls come from the same signed-in user, so the
    // codes match.
    expect(b).toBe(a)
    const shop = (await kit.me.get('/kovra/share', { path: 3, mall_id: 1, uid: '10001' })).data
    expect(shop).not.toBe(a)
    expect((await kit.me.get('/kovra/share', { path: 5 })).code).toBe(20001)
  })

  it('answers the poster key and the car’s phone, and the Douyin ticket', async () => {
    const poster = (await kit.me.get(`/common/share/usedcarinfo/${await marketCar()}/poster`)).data
    // Comparing key arrays checks the order as well as the names.
    expect(Object.keys(poster)).toEqual(['Key', 'Phone'])
    expect((await kit.me.get('/common/share/usedcarinfo/999999/poster')).code).toBe(20002)
    const ticket = (await kit.me.get('/common/douyin/tickect')).data
    expect(Object.keys(ticket)).toEqual([
      'share_type',
      'client_key',
      'nonce_str',
      'timestamp',
      'signature',
      'state',
    ])
    expect(ticket.signature).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('complaints', () => {
  it('stores a complaint with its pictures', async () => {
    expect((await kit.me.post('/kovra/complaint', complaint())).code).toBe(200)
    const stored = (await (await fetch(`${kit.srv.url}/__control/complaints`)).json()) as {
      content_type: number
      img: string[]
      from: string
    }[]
    // The img field was sent as JSON text and comes back as a real list, and from is the signed-in
    // uid rather than the empty uid of the body.
    expect(stored[0]).toMatchObject({ content_type: 20, img: ['http://x/complaint/1.png'], from: '10001' })
  })

  // Blanking purchase_id leaves no target at all, and four pictures are one over the limit.
  it.each([
    ['no reason', { content_type: -1 }],
    ['pictures that are not a JSON list', { img: 'x' }],
    ['four pictures', { img: JSON.stringify(['a', 'b', 'c', 'd']) }],
    ['nothing to complain about', { purchase_id: '' }],
  ])('refuses %s', async (_n, patch) => {
    expect((await kit.me.post('/kovra/complaint', complaint(patch))).code).toBe(20001)
  })
})
