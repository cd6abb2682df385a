/*
 * Checks how strictly a car-detail reply is read, and the two helpers built around it, the
 * carousel slides and the route argument. One complete car record serves as the base; the cases
 * drop a key or replace a value in a copy, so each failure has a single cause. The same record,
 * read into an entity, then feeds the slide tests. Parts of the reply may be absent, but a part
 * that is present must be correct down to its nested values.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import {
  Mall_car_goods,
  Mall_info,
  UsedCarDetailsEntity,
  Usedcar_info,
  Car_model_info,
} from './used_car_details_entity'
import { UseCarSwiperItem } from './swiper'
import { ToCarDetails } from './to_car_details'

const amount = (price: string) => ({ price, unit: '万' })

const usedcarInfo = {
  id: 202403121015301,
  title: '大众 朗逸 2019款 1.5L 自动舒适版',
  cover: 'https://oss/c.jpg',
  license_tag: 1,
  first_license: '2019-05-20',
  trans_owner: 1,
  origin_purpose: 0,
  mileage: 52000,
  origin_price: amount('7.80'),
  price: amount('7.50'),
  price_incr: amount('-0.30'),
  th_origin_price: amount('7.30'),
  th_price: amount('7.10'),
  th_price_incr: amount('-0.20'),
  license_place: 330000,
  color: '白色',
  feature: '一手车',
  hot: 12,
  linktag: ['准新车'],
  status: 2,
  msg: '',
  imgs: ['https://oss/1.jpg', 'https://oss/2.jpg', 'https://oss/3.jpg'],
  video_src: '',
  create_time: '2024-03-12 10:15:30',
}

const fails = (fn: () => unknown) => expect(fn).toThrow(EntityTypeError)

describe('UsedCarDetailsEntity', () => {
  it('reads {} with every part absent and writes the eleven keys as null', () => {
    const d = UsedCarDetailsEntity.fromJson({})
    expect(d.usedcarInfo).toBeUndefined()
    // Absent parts are undefined on the entity but are written as null under the reply's own key
    // names, so the set of keys stays the same.
    expect(d.toJson()).toEqual({
      can_call: null,
      show_th_Price: null,
      isth: null,
      favor: null,
      isnew: null,
      usedcar_info: null,
      car_model_info: null,
      mall_info: null,
      poster: null,
      mall_car_goods: null,
      videos: null,
    })
  })

  it('fails the whole read when the car lacks a key or holds a mistyped one', () => {
    // Writing the car back gives the same keys in the same order, which shows that the loop below
    // covers each declared field.
    expect(Object.keys(Usedcar_info.fromJson(usedcarInfo).toJson())).toEqual(Object.keys(usedcarInfo))
    for (const key of Object.keys(usedcarInfo)) {
      // Takes one key out of a copy; the shared record stays whole for the next round.
      const { [key]: _, ...rest } = usedcarInfo as Record<string, unknown>
      fails(() => UsedCarDetailsEntity.fromJson({ usedcar_info: rest }))
    }
    // No value is converted: a fraction is not an integer, digits in quotes are not a number, and
    // JSON text is not a list. The last two patches show that list elements and nested amounts are
    // checked as well.
    for (const patch of [
      { mileage: 12.5 },
      { license_place: '330000' },
      { imgs: '["a"]' },
      { linktag: [1] },
      { price: { price: 7.5, unit: '万' } },
    ]) {
      fails(() => UsedCarDetailsEntity.fromJson({ usedcar_info: { ...usedcarInfo, ...patch } }))
    }
    fails(() => UsedCarDetailsEntity.fromJson({ videos: [1] }))
    fails(() => UsedCarDetailsEntity.fromJson({ mall_car_goods: [null] }))
  })

  it('defaults the further cars and the shop where the reply may leave keys out', () => {
    // license_tag and license_place are left out on purpose. They read as -1 and empty text, so an
    // unknown tag cannot be confused with a real 0.
    const goods = Mall_car_goods.fromJson({
      cover: 'https://oss/g.jpg',
      create_time: '',
      first_license: '',
      id: '202403010800007',
      isth: 1,
      mileage: 10,
      price: amount('16.20'),
      title: '吉利',
    })
    expect([goods.licenseTag, goods.licensePlace, goods.coverUrl]).toEqual([
      -1,
      '',
      'https://oss/g.jpg/car_watermark',
    ])
    // The same digits fail as a number, because the id of a further car is text, while the id of
    // the main car is an integer.
    fails(() => Mall_car_goods.fromJson({ ...goods.toJson(), id: 202403010800007 }))
    const mall = Mall_info.fromJson({
      id: 1,
      name: 's',
      hot: 0,
      address: 'a',
      auth: 2,
      head: 'h',
      car_push: 3,
      car_limit: 9,
      uid: 'u',
      province: 'p',
      city: 'c',
      district: 'd',
    })
    expect([mall.phone, mall.location]).toEqual(['', ''])
  })

  it('reads the emission standard under "Envir" only', () => {
    const model = {
      brand_id: '1',
      series_id: '614',
      model_id: '40211',
      factory: '上汽大众',
      year: '2019',
      minprice: '99900',
      maxprice: '129900',
      seat: '5',
      fueltype: '汽油',
      engine: '1.5L',
      drivertype: '前驱',
      gearbox: '自动',
      carstruc: '三厢',
      levelname: '紧凑型车',
      country: '德国',
      levelNameStr: '紧凑型车',
      Envir: '国VI',
    }
    expect(Car_model_info.fromJson(model).envir).toBe('国VI')
    // The copy differs from the valid model only in the case of this one key, so the failure shows
    // that key names are matched exactly.
    const { Envir: _, ...lower } = { ...model, envir: '国VI' }
    fails(() => Car_model_info.fromJson(lower))
    fails(() => Car_model_info.fromJson({ ...model, brand_id: 1 }))
  })
})

describe('UseCarSwiperItem.ofCar', () => {
  it('puts the video first, then every picture watermarked', () => {
    const noVideo = Usedcar_info.fromJson(usedcarInfo)
    expect(UseCarSwiperItem.ofCar(noVideo).map((s) => [s.isVideo, s.url])).toEqual([
      [false, 'https://oss/1.jpg/car_watermark'],
      [false, 'https://oss/2.jpg/car_watermark'],
      [false, 'https://oss/3.jpg/car_watermark'],
    ])
    // With no pictures the video slide stands alone. Its address is a still frame, not the video
    // file, and has the fast option that ofCar asks for.
    const onlyVideo = Usedcar_info.fromJson({ ...usedcarInfo, imgs: [], video_src: 'https://oss/v.mp4' })
    expect(UseCarSwiperItem.ofCar(onlyVideo)).toEqual([
      new UseCarSwiperItem(true, 'https://oss/v.mp4?x-oss-process=video/snapshot,t_500,m_fast'),
    ])
  })
})

describe('ToCarDetails', () => {
  // An id is 1 to 19 decimal digits, so "0" passes and twenty ones fail. The number 12 fails too,
  // because only text is accepted.
  it.each([
    ['202302241412561', true],
    ['0', true],
    ['', false],
    ['12a', false],
    ['../../user/info', false],
    [' 12', false],
    ['1'.repeat(20), false],
    [12, false],
  ])('takes %j as a car id: %s', (id, ok) => {
    expect(ToCarDetails.tryParse(id, true)?.id).toBe(ok ? id : undefined)
    // The constructor throws where tryParse returns undefined. The typeof check leaves the number
    // 12 out, since the constructor's parameter is typed as text.
    if (!ok && typeof id === 'string') expect(() => new ToCarDetails(id, false)).toThrow(TypeError)
  })
})
