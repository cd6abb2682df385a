/*
 * Covers the car publishing form and the two calls that send it. The first group works on the
 * request entity alone: its defaults, setting fields by form row, and its JSON and text forms. The
 * second sends a filled form to a test server, finds the new car through the search, edits it and
 * provokes refusals. Each test starts from a reset server with a signed-in user, and filledForm
 * builds a fresh request for each caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestServer } from '../../../../server/testing'
import { wireStringify } from '@/app/data/entity/kit'
import { ServiceToast } from '../service_kit'
import { resetMarket, signInAs, startMarket } from '../market_test_support'
import { FindCarService, GetFindCarListParams } from '../find_car/find_car_service'
import { CarReleaseReqEntity, CarReleaseService } from './car_release_service'

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
})
afterAll(() => srv.close())
beforeEach(async () => {
  // The reset ends a sign-in, so it has to come before signInAs.
  resetMarket(srv)
  await signInAs(srv)
})

/** The form's steps for a Lavida at 8.8万 (8.5万 to dealers), 3.5万 km. */
function filledForm(): CarReleaseReqEntity {
  const r = CarReleaseReqEntity.fromJson({})
  // Keys are the form's row names, not the wire names. Mileage and prices are texts, as typed into
  // a field, while ids and coordinates are already numbers.
  const rows: [string, unknown][] = [
    ['imgs', ['http://127.0.0.1/oss/carImg/10001/20260101/a.jpg']],
    ['mallId', 1],
    ['vinImg', 'http://127.0.0.1/oss/vinImg/10001/20260101/v.jpg'],
    ['vin', 'LSVAM4187C2184512'],
    ['licensePlace', 510000],
    ['firstLicense', '2022-03-01'],
    ['brandId', 1],
    ['seriesId', 2498],
    ['modelId', 31129],
    ['color', '#FFFFFF'],
    ['mileage', '3.5'],
    ['price', '8.8'],
    ['thPrice', '8.5'],
    ['phone', '13800138000'],
    ['feature', '一手车'],
    ['linktag', [6, 1]],
    ['longitude', 104.1],
    ['latitude', 30.6],
    ['peer', 1],
  ]
  // Goes through setValue as form input would; the last row, peer, has no setter and is dropped.
  for (const [k, v] of rows) r.setValue(k, v)
  return r
}

describe('CarReleaseReqEntity', () => {
  it('from an empty map writes all 23 keys with their defaults, "id" first and null', () => {
    const json = CarReleaseReqEntity.fromJson({}).toJson()
    // The id is the one optional field: for a car not yet published it is written as null instead
    // of being left out.
    expect(Object.keys(json)[0]).toBe('id')
    expect(Object.keys(json)).toHaveLength(23)
    expect(json).toMatchObject({
      id: null,
      imgs: [],
      linktag: [],
      license_tag: 1,
      trans_owner: 1,
      origin_purpose: -1,
      price: 0,
      mallID: 0,
    })
  })

  // Typed text is stored as a number for mileage and prices, and an emptied price becomes 0. A
  // thPrice of -1 must survive, because it stands for no dealer price.
  it.each([
    ['thPrice', '-1', 'thPrice', -1],
    ['thPrice', '7.25', 'thPrice', 7.25],
    ['price', '9', 'price', 9],
    ['mileage', '0.5', 'mileage', 0.5],
    ['price', '', 'price', 0],
    ['thPrice', '', 'thPrice', 0],
    ['phone', '13900139000', 'phone', '13900139000'],
  ] as const)('setValue(%s, %j) stores %s = %j', (key, value, field, stored) => {
    const r = CarReleaseReqEntity.fromJson({})
    r.setValue(key, value)
    expect(r[field]).toBe(stored)
  })

  it('writes whole reals with their decimal point', () => {
    const r = CarReleaseReqEntity.fromJson({})
    r.setValue('price', '9')
    // JSON.stringify would write 9 here; wireStringify keeps the decimal point for fields declared
    // as doubles.
    expect(wireStringify(r.toJson())).toContain('"price":9.0')
  })

  it.each([
    ['a row the request does not hold', 'peer', 1],
    ['a number where a text belongs', 'phone', 138],
    ['a price that is not a number', 'price', '8.8万'],
    ['a list of texts for the tags', 'linktag', ['超值']],
  ])('setValue with %s changes nothing', (_n, key, value) => {
    const r = CarReleaseReqEntity.fromJson({})
    // Comparing the whole request also catches a value written to the wrong field.
    const before = JSON.stringify(r.toJson())
    // An unknown key returns quietly while a value of the wrong kind throws, so a throw is
    // accepted here but not demanded.
    try {
      r.setValue(key, value)
    } catch {
      // a value of the wrong kind is a format error
    }
    expect(JSON.stringify(r.toJson())).toBe(before)
  })

  it('gives its text form without the id and the position', () => {
    const text = String(filledForm())
    expect(
      text.startsWith(
        'CarReleaseRequest(carImgs: [http://127.0.0.1/oss/carImg/10001/20260101/a.jpg], mallId: 1,',
      ),
    ).toBe(true)
    expect(text).toContain('price: 8.8, thPrice: 8.5,')
    expect(text.endsWith('linktag: [6, 1])')).toBe(true)
    expect(text).not.toContain('longitude')
  })
})

describe('CarReleaseService', () => {
  it('publishes a car that the find-car search then finds, and edits it', async () => {
    const form = filledForm()
    const id = await CarReleaseService.createCar(form.toJson())
    expect(id).toMatch(/^\d+$/)
    const body = srv.requests('/usedcar/submit')[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({
      id: null,
      price: 8.8,
      th_price: 8.5,
      mileage: 3.5,
      linktag: [6, 1],
      mallID: 1,
    })
    // The form counts in 万 and the search in single units: 8.8 × 10,000 = 88,000, so equal bounds
    // match exactly this price.
    const hits = await FindCarService.getFindCarList(
      new GetFindCarListParams({ keyword: '朗逸', size: 50 }).copyWith({ minPrice: 88000, maxPrice: 88000 }),
    )
    expect(hits.list.map((h) => String(h.id))).toContain(id)
    // createCar answers the id as text, while the request's id field is an integer.
    form.id = Number(id)
    form.setValue('price', '9.9')
    expect(await CarReleaseService.edit(form)).toBe(true)
    expect(srv.requests('/usedcar/edit')[0]!.body).toMatchObject({ id: Number(id), price: 9.9 })
  })

  it('shows the back-end’s message once and answers null or false when refused', async () => {
    // Replaced by a stub so that the messages can be counted and read without showing a toast.
    const toast = vi.spyOn(ServiceToast, 'show').mockImplementation(() => {})
    const form = filledForm()
    // A dealer price of 9.9 exceeds the retail price of 8.8, which the back-end refuses.
    form.setValue('thPrice', '9.9')
    expect(await CarReleaseService.createCar(form.toJson())).toBeNull()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('同行批发价格不能大于零售价格')
    form.id = 999999
    expect(await CarReleaseService.edit(form)).toBe(false)
    // The count runs on from createCar: one message from there and one from edit.
    expect(toast).toHaveBeenCalledTimes(2)
    toast.mockRestore()
  })
})
