/*
 * Drives publishing and editing of used cars through HTTP against a running server. A complete,
 * valid release form is the starting point, and a case overrides just the fields it is about. Cars
 * are published by the signed-in dealer, then read back through the edit-info route or looked for
 * in a guest's market search. Cases that need another starting state set it through a control
 * route first, because a car takes its status at the moment it is submitted.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api, signIn, DEALER, UNCERTIFIED } from '../../test_kit.ts'

const kit = useTestServer()

/**
 * January 15 keeps the age stable through the calendar year: the car is between just under 3 and
 * just under 4 years old on every day, so it fits a 2 to 4 year filter and misses 0 to 2.
 */
const threeYearsAgo = () => `${new Date().getFullYear() - 3}-01-15`

/** A Lavida 1.5T in blue, 3.5万 km, 8.8万 (8.5万 to dealers), tags 超值 and 准新车, in Chengdu. */
function releaseBody(patch: Record<string, unknown> = {}): Record<string, unknown> {
  // The patch is spread last, so its values win. The merge is shallow: patching imgs or linktag
  // replaces the whole array.
  return {
    id: null,
    imgs: [
      'http://127.0.0.1/oss/carImg/10001/20260101/a.jpg',
      'http://127.0.0.1/oss/carImg/10001/20260101/b.jpg',
    ],
    mallID: DEALER.mallId,
    video_src: '',
    vin_img: 'http://127.0.0.1/oss/vinImg/10001/20260101/v.jpg',
    vin: 'LSVAM4187C2184512',
    license_tag: 1,
    license_place: 510000,
    first_license: threeYearsAgo(),
    brand_id: 1,
    series_id: 2498,
    model_id: 31129,
    color: '#0284FE',
    mileage: 3.5,
    origin_purpose: -1,
    trans_owner: 1,
    price: 8.8,
    th_price: 8.5,
    phone: '13800138000',
    feature: '一手车，全程4S店保养',
    linktag: [1, 6],
    longitude: 104.10194,
    latitude: 30.67611,
    ...patch,
  }
}

/**
 * Searches as a guest and reads one page of 100 results, so a car beyond that page counts as not
 * found. Ids are compared strictly as numbers, which is why callers convert the text id from the
 * submit reply with Number first.
 */
async function found(query: Record<string, unknown>, id: number): Promise<boolean> {
  const res = await api(kit.srv).post('/api/search/listCar', {
    page: 1,
    size: 100,
    order: 3,
    link_tag: [],
    ...query,
  })
  // Without this check a refused search could pass for a car that is rightly absent from the list.
  expect(res.code).toBe(200)
  return (res.data.list as { id: number }[]).some((h) => h.id === id)
}

describe('publishing a car', () => {
  it('keeps the colour key as the form sent it (brown in lower case)', async () => {
    const res = await kit.me.post('/usedcar/submit', releaseBody({ color: '#b25d25' }))
    expect((await kit.me.get(`/usedcar/editinfo/${res.data}`)).data.color).toBe('#b25d25')
  })

  it('stores the car in yuan and km and answers its id as text', async () => {
    const res = await kit.me.post('/usedcar/submit', releaseBody())
    expect(res.code).toBe(200)
    expect(res.data).toMatch(/^\d+$/)
    const car = (await kit.me.get(`/usedcar/editinfo/${res.data}`)).data
    // The form counts in units of 万 (10,000) and the stored car in single units: 8.8 becomes 88000
    // yuan, 8.5 becomes 85000 and 3.5 becomes 35000 km. The numeric license_place 510000 reads
    // back as text.
    expect(car).toMatchObject({
      price: 88000,
      th_price: 85000,
      wholesale: 1,
      mileage: 35000,
      status: 2,
      license_place: '510000',
      color: '#0284FE',
    })
    // The form sends tag ids 1 and 6, while the car holds the tag names as JSON text, as it does
    // its picture list.
    expect(JSON.parse(car.linktag)).toEqual(['超值', '准新车'])
    expect(JSON.parse(car.imgs)).toHaveLength(2)
  })

  // Each row: a filter the published car matches, and one next to it that it does not.
  it.each([
    ['keyword', { keyword: '朗逸' }, { keyword: '凯美瑞' }],
    ['brand', { brand_id: 1 }, { brand_id: 3 }],
    ['series', { brand_id: 1, series_id: 2498 }, { brand_id: 1, series_id: 2520 }],
    ['model', { model_id: 31129 }, { model_id: 31132 }],
    ['price in yuan', { min_price: 80000, max_price: 90000 }, { min_price: 90000, max_price: 0 }],
    ['age in years', { min_year: 2, max_year: 4 }, { min_year: 0, max_year: 2 }],
    ['mileage in km', { min_mile: 30000, max_mile: 40000 }, { min_mile: 40000, max_mile: 0 }],
    ['energy', { energy: ['汽油'] }, { energy: ['纯电动'] }],
    ['city', { city_code: '510100' }, { city_code: '330100' }],
    ['province and several codes', { city_code: '330100,510000' }, { city_code: '330000,320100' }],
    ['vehicle type', { car_type: ['SUV', '轿车'] }, { car_type: ['SUV'] }],
    ['size class', { level_name: ['紧凑型车'] }, { level_name: ['中型车'] }],
    ['body structure', { car_struct: ['三厢车'] }, { car_struct: ['SUV'] }],
    ['maker kind', { factory: ['合资'] }, { factory: ['自主', '进口'] }],
    ['engine size', { displacement: ['1.5T'] }, { displacement: ['2.0T'] }],
    ['emission', { emission: ['国VI'] }, { emission: ['国V', '纯电动'] }],
    ['gearbox', { transmission: ['自动'] }, { transmission: ['手自一体', '手动'] }],
    ['country', { country_id: [2] }, { country_id: [1, 3] }],
    ['colour', { color: ['#0284FE'] }, { color: ['#000000'] }],
    ['every chosen tag', { link_tag: ['超值', '准新车'] }, { link_tag: ['超值', '急售'] }],
    ['wholesale chip', { link_tag: ['批发'] }, { link_tag: ['批发', '捡漏'] }],
  ])('is found by %s and missed by its neighbour', async (_name, hit, miss) => {
    const id = Number((await kit.me.post('/usedcar/submit', releaseBody())).data)
    // The hit comes first: it proves that the car is in the market, so the miss that follows can
    // only come from the filter.
    expect(await found(hit, id)).toBe(true)
    expect(await found(miss, id)).toBe(false)
  })

  it('appears in the market only while on sale', async () => {
    const id = Number((await kit.me.post('/usedcar/submit', releaseBody())).data)
    expect(await found({ keyword: '朗逸' }, id)).toBe(true)
    // Taking the car off sale must succeed before the second search means anything, hence the
    // check on the reply code.
    expect((await kit.me.put('/mall/manage/usedcar/status', { id, status: -1 })).code).toBe(200)
    expect(await found({ keyword: '朗逸' }, id)).toBe(false)
  })

  it.each([
    ['no pictures', { imgs: [] }, '请上传车辆图片'],
    ['another shop', { mallID: 2 }, '店铺信息有误'],
    ['a model of another series', { series_id: 2520 }, '请选择正确的品牌车型'],
    ['a wholesale price above retail', { th_price: 9 }, '同行批发价格不能大于零售价格'],
    ['four tags', { linktag: [1, 2, 3, 4] }, '请选择1到3个车辆标签'],
    ['a malformed VIN', { vin: 'ABC' }, 'VIN码格式不正确'],
  ])('refuses %s with a message', async (_n, patch, msg) => {
    // Refused forms still answer HTTP 200. The failure is carried by the envelope code 20001 and a
    // message for the user.
    const res = await kit.me.post('/usedcar/submit', releaseBody(patch))
    expect(res).toMatchObject({ status: 200, code: 20001, msg, data: null })
  })

  it('keeps uncertified dealers and guests from publishing', async () => {
    const other = api(kit.srv, await signIn(kit.srv, UNCERTIFIED.phone))
    // The form names this dealer's own shop, so a wrong shop cannot be what causes the refusal.
    expect((await other.post('/usedcar/submit', releaseBody({ mallID: UNCERTIFIED.mallId }))).code).toBe(
      20006,
    )
    // A guest is stopped by the signedIn rule of the route with a real HTTP 401, unlike the
    // envelope errors above.
    expect((await api(kit.srv).post('/usedcar/submit', releaseBody())).status).toBe(401)
  })

  it('can start cars waiting for review, which stay out of the market', async () => {
    await fetch(`${kit.srv.url}/__control/market/publish-status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 1 }),
    })
    const id = Number((await kit.me.post('/usedcar/submit', releaseBody())).data)
    expect((await kit.me.get(`/usedcar/editinfo/${id}`)).data.status).toBe(1)
    expect(await found({ keyword: '朗逸' }, id)).toBe(false)
  })
})

describe('editing a car', () => {
  it('replaces the fields, and a rejected car returns to sale', async () => {
    await fetch(`${kit.srv.url}/__control/market/publish-status`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: -2, msg: '图片不清晰' }),
    })
    const id = Number((await kit.me.post('/usedcar/submit', releaseBody())).data)
    expect((await kit.me.get(`/usedcar/editinfo/${id}`)).data).toMatchObject({
      status: -2,
      msg: '图片不清晰',
    })
    // The form travels as the third argument of put, with the second left undefined. A th_price of
    // -1 stands for no wholesale offer, which reads back as wholesale -1.
    const res = await kit.me.put(
      '/usedcar/edit',
      undefined,
      releaseBody({ id, price: 7.6, th_price: -1, color: '#000000' }),
    )
    expect(res.code).toBe(200)
    // The price falls from 88000 to 76000, so the old price moves to origin_price. The status
    // becomes 2 and the message is emptied, although newly published cars would still start as
    // rejected.
    expect((await kit.me.get(`/usedcar/editinfo/${id}`)).data).toMatchObject({
      status: 2,
      msg: '',
      price: 76000,
      origin_price: 88000,
      wholesale: -1,
      color: '#000000',
    })
  })

  it('refuses a car of another dealer with an envelope error', async () => {
    const other = api(kit.srv, await signIn(kit.srv, '13612345678'))
    const id = Number((await kit.me.post('/usedcar/submit', releaseBody())).data)
    // Ownership is checked before the form is read, so the answer is 20002 and not the 20001 that
    // the foreign mallID would otherwise cause.
    expect((await other.put('/usedcar/edit', undefined, releaseBody({ id }))).code).toBe(20002)
  })
})
