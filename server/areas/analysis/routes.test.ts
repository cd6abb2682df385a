/*
 * Checks the analysis endpoints through HTTP against a test server with a signed-in dealer. Most
 * tests read a figure, cause one event such as a view or a lead, and read it again, so they
 * compare differences and do not depend on how much data the server starts with. A second phone
 * number plays the other dealer, and a client without a token plays the guest.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api, signIn } from '../../test_kit.ts'

const kit = useTestServer()

const ownOnSale = async () =>
  (await kit.me.get('/mall/manage/usedcars', { order: 2, page: 1, size: 1 })).data.list[0].id as number
/**
 * Builds the yyyyMMdd form of the range parameter from local time; getMonth counts from 0, hence
 * the + 1.
 */
const dayText = (d: Date) =>
  `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`

describe('analysis from the recorded views and shares', () => {
  it('counts a new view of an own car in the car, shop and workbench figures', async () => {
    const id = await ownOnSale()
    const car0 = (await kit.me.get(`/data/onecar/${id}`)).data
    const count0 = (await kit.me.get('/mall/mall/count')).data
    const mall0 = (await kit.me.get('/data/mall')).data
    // The view has to come from another account that has not yet seen this car, or uv would not
    // rise together with pv.
    await api(kit.srv, await signIn(kit.srv, '13612345678')).get(`/mall/usedcar/${id}`)
    const car1 = (await kit.me.get(`/data/onecar/${id}`)).data
    expect([car1.pv, car1.today, car1.uv]).toEqual([car0.pv + 1, car0.today + 1, car0.uv + 1])
    expect(car1.week).toHaveLength(7)
    expect(car1.month).toHaveLength(30)
    // The series hold the days before today: today's view is in its own figure only.
    expect([car1.week, car1.month]).toEqual([car0.week, car0.month])
    expect((await kit.me.get('/mall/mall/count')).data.today_pv_total).toBe(count0.today_pv_total + 1)
    expect((await kit.me.get('/data/mall')).data.car_pv.to_day_total).toBe(mall0.car_pv.to_day_total + 1)
    const visitors = (await kit.me.get('/data/onecar/visitors', { usedcar_id: id, page: 1, size: 10 })).data
      .list
    // The visitor list is newest first, so the view just made is at the top of page one.
    expect(visitors[0].browse_history.CarId).toBe(id)
  })

  it('ranks own cars by views over a range, and refuses a malformed range', async () => {
    const ranked = (await kit.me.get('/data/cars')).data
    const pvs = ranked.top_car.map((c: { pv: number }) => c.pv)
    expect(pvs).toEqual([...pvs].sort((a: number, b: number) => b - a))
    // The sum matches only while at most 50 cars have views: the route cuts the list to 50 but
    // totals every car.
    expect(ranked.total_pv).toBe(pvs.reduce((a: number, b: number) => a + b, 0))
    expect((await kit.me.get('/data/cars', { where: '2024-03-01' })).code).toBe(20001)
    // Both halves have eight digits and pass the pattern, but 30 February is no calendar day, so
    // the refusal has to come from parsing the date.
    expect((await kit.me.get('/data/cars', { where: '20240230-20240301' })).code).toBe(20001)
  })

  it('gives one point per day of the range, a one-day range included', async () => {
    const today = dayText(new Date())
    const one = (await kit.me.get('/data/visitor/uv_chart', { where: `${today}-${today}` })).data
    expect(one.date).toHaveLength(1)
    expect(one.total).toHaveLength(1)
    const week = (await kit.me.get('/data/visitor/share_chart')).data
    expect(week.date).toHaveLength(7)
    const totals = (await kit.me.get('/data/visitor')).data
    // Every visitor in the range is either new or returning, so the two parts add up to the whole.
    expect(totals.total_new_uv + totals.total_repeat).toBe(totals.total_uv)
  })

  it('counts a share lead in the shares', async () => {
    const before = (await kit.me.get('/mall/mall/count')).data.share_total
    // Type 17 sent by a guest; this one request must add exactly one to the dealer's share total.
    await api(kit.srv).get('/contact/create', { type: 17, usedcar_id: await ownOnSale(), desc: '分享车源' })
    expect((await kit.me.get('/mall/mall/count')).data.share_total).toBe(before + 1)
  })

  it('totals the leads and the want-to-buy posts of the dealer', async () => {
    const clues0 = (await kit.me.get('/mall/clue/total')).data
    await api(kit.srv).get('/contact/create', {
      type: 15,
      usedcar_id: await ownOnSale(),
      desc: '电话快速咨询',
    })
    const clues1 = (await kit.me.get('/mall/clue/total')).data
    // Type 15 belongs to the precise types and a fresh lead is not handled yet, so one request
    // raises both figures.
    expect([clues1.new_clue, clues1.precise]).toEqual([clues0.new_clue + 1, clues0.precise + 1])
    const went = (await kit.me.get('/mall/wentgo/count')).data
    expect(Object.keys(went)).toEqual(['up', 'down', 'selled'])
    expect(went.up).toBeGreaterThan(0)
  })

  it('charts visitors or shares by three hours, and refuses another type', async () => {
    const chart = (await kit.me.get('/data/mall/chart', { type: 1 })).data
    const hours = ['00:00', '03:00', '06:00', '09:00', '12:00', '15:00', '18:00', '21:00']
    expect([chart.yesterday.date, chart.to_day.date]).toEqual([hours, hours])
    expect(chart.yesterday.total).toHaveLength(8)
    // Today's values end at the current three hours.
    expect(chart.to_day.total).toHaveLength(Math.floor(new Date().getHours() / 3) + 1)
    expect((await kit.me.get('/data/mall/chart', { type: 3 })).code).toBe(20001)
  })

  it('keeps one car’s figures to its dealer', async () => {
    const id = await ownOnSale()
    // Another dealer gets the same "not found" code as for a car that does not exist, while a
    // guest below is stopped with HTTP status 401.
    expect((await api(kit.srv, await signIn(kit.srv, '13612345678')).get(`/data/onecar/${id}`)).code).toBe(
      20002,
    )
    expect((await api(kit.srv).get('/data/mall')).status).toBe(401)
  })
})
