/*
 * Exercises lead events and phone lookups against a test server, using a signed-in client and,
 * where guests matter, a fresh one without a session. The control routes let the tests read stored
 * leads, set the call limit and move the clock. The exact totals expected below need a quota that
 * is unused when each test starts.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api } from '../../test_kit.ts'

const kit = useTestServer({ signIn: '13612345678' })

const leads = async () =>
  (await (await fetch(`${kit.srv.url}/__control/leads`)).json()) as {
    type: number
    usedcar_id: number | null
    uid: string
    viewer: string
    desc: string
  }[]
/**
 * Takes whichever car the search lists first, so the tests compare against its own fields and not
 * against fixed values.
 */
const marketCar = async () =>
  (await api(kit.srv).post('/api/search/listCar', { page: 1, size: 1, link_tag: [] })).data.list[0] as {
    id: number
    uid: string
    mall_id: number
  }
const setLimit = (limit: number) =>
  fetch(`${kit.srv.url}/__control/call-limit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ limit }),
  })

describe('lead events', () => {
  it('records the event for the car’s dealer, with the viewer, from guests too', async () => {
    const car = await marketCar()
    expect(
      (await kit.me.get('/contact/create', { type: 41, usedcar_id: car.id, desc: '浏览车源30秒' })).code,
    ).toBe(200)
    expect(
      (await api(kit.srv).get('/contact/create', { type: 17, usedcar_id: car.id, desc: '分享车源' })).code,
    ).toBe(200)
    // The last two leads are the ones just sent, in order, whatever was recorded before them.
    const [a, b] = (await leads()).slice(-2)
    expect(a).toMatchObject({ type: 41, usedcar_id: car.id, uid: car.uid, desc: '浏览车源30秒' })
    expect(a!.viewer).not.toBe('')
    expect(b).toMatchObject({ type: 17, viewer: '' })
  })

  // Code 20001 covers an unknown type as well as a request naming no target; 20002 means the type
  // was fine but the car does not exist.
  it.each([
    ['an unknown kind', { type: 99, usedcar_id: 100001 }, 20001],
    ['an unknown car', { type: 15, usedcar_id: 999999 }, 20002],
    ['nothing to attach it to', { type: 15 }, 20001],
  ])('refuses %s with an envelope error', async (_n, query, code) => {
    expect((await kit.me.get('/contact/create', query)).code).toBe(code)
  })
})

describe('phone numbers and the daily quota', () => {
  it('answers the number behind a car and counts it against the quota', async () => {
    const car = await marketCar()
    const phone = await kit.me.get('/contact/getphone', {
      path: 1,
      uid: car.uid,
      mall_id: car.mall_id,
      usedcar_id: car.id,
    })
    expect(phone.data).toMatch(/^\d{11}$/)
    // Without setLimit the limit is 10, and the one lookup above has used 1.
    expect((await kit.me.get('/user/call_limit', { path: 1 })).data).toEqual({ call_limit: 10, use_total: 1 })
  })

  it('refuses the call past the limit, on the server', async () => {
    await setLimit(2)
    const car = await marketCar()
    const q = { path: 1, uid: car.uid, mall_id: car.mall_id, usedcar_id: car.id }
    expect((await kit.me.get('/contact/getphone', q)).code).toBe(200)
    expect((await kit.me.get('/contact/getphone', q)).code).toBe(200)
    const third = await kit.me.get('/contact/getphone', q)
    expect(third).toMatchObject({ code: 20005, data: null })
    // The refused third call isn't counted, so use_total stays at 2.
    expect((await kit.me.get('/user/call_limit', q)).data).toEqual({ call_limit: 2, use_total: 2 })
  })

  it('starts a new day with a fresh quota', async () => {
    await setLimit(1)
    const car = await marketCar()
    const q = { path: 1, usedcar_id: car.id }
    expect((await kit.me.get('/contact/getphone', q)).code).toBe(200)
    expect((await kit.me.get('/contact/getphone', q)).code).toBe(20005)
    // A full 24 hours lands on the next calendar day whatever the time is now, so the quota starts
    // over.
    await fetch(`${kit.srv.url}/__control/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceMs: 24 * 3600_000 }),
    })
    expect((await kit.me.get('/contact/getphone', q)).code).toBe(200)
  })

  it('answers a shop’s number, and an error without a number to give', async () => {
    // Shop numbers start with 0, unlike the eleven digits checked for a car.
    expect((await kit.me.get('/contact/getphone', { path: 3, mall_id: 101 })).data).toMatch(/^0\d+$/)
    expect((await kit.me.get('/contact/getphone', { path: 1, usedcar_id: 999999 })).code).toBe(20002)
    // Guests may record leads but not fetch numbers: this checks the 401 status, while the
    // refusals above are read from the envelope's code.
    expect((await api(kit.srv).get('/contact/getphone', { path: 3, mall_id: 101 })).status).toBe(401)
  })
})
