/*
 * Mounts the sections of the car page one at a time on a real controller and checks their text and
 * elements. One reply for a car is fetched from the test server and kept; each test edits a copy
 * of it, builds a controller from that copy and hands it to the section by injection. The
 * signed-in user is global state that decides what a dealer or the owner sees, so it is set before
 * mounting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { UseCarSwiperItem } from '@/app/data/entity/used_car_details/swiper'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { controllerKey } from '@/app/routes/use_controller'
import { control, startMarket } from '@/app/services/market_test_support'
import { CAR_DETAILES_TAG, CarDetailesController } from '../controllers/car_detailes_controller'
import CarBaseInfo from './car_base_info.vue'
import CarPrivilege from './car_privilege.vue'
import CarFile from './car_file.vue'
import CarGoToStore from './car_go_to_store.vue'
import CarRealShot from './car_real_shot.vue'
import AreAsking from './are_asking.vue'
import CarRecommend from './car_recommend.vue'
import CarDesc from './car_desc.vue'

// A reply's JSON, edited freely by the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>
let srv: TestServer
let reply: Json
let owner: UserInfoEntity
let viewer: UserInfoEntity
beforeAll(async () => {
  srv = await startMarket()
  // Fetched once for the whole file, so tests must treat the reply as read-only and go through
  // controller() to change it.
  reply = ((await (await fetch(`${srv.url}/mall/usedcar/100001`)).json()) as { data: Json }).data
  owner = UserInfoEntity.fromJson(await control(srv, '/session', { phone: '13800138000' }))
  viewer = UserInfoEntity.fromJson(await control(srv, '/session', { phone: '13955550301' }))
})
afterAll(() => srv.close())
// Undoes the user switches made by single tests: unless a test says otherwise, the viewer is a
// dealer who doesn't own the car.
beforeEach(() => {
  Global.userPrefile.value = viewer
})

/** A controller showing the car of 100001 with some keys edited. */
function controller(edit: (d: Json) => void = () => {}): CarDetailesController {
  // A deep copy, because edits reach into nested objects such as usedcar_info and would otherwise
  // leak into later tests.
  const d = structuredClone(reply)
  edit(d)
  const c = new CarDetailesController()
  c.carDetails.value = UsedCarDetailsEntity.fromJson(d)
  // Derived after the edit, so a changed video_src or imgs also reaches the swiper items.
  c.swiperList.value = UseCarSwiperItem.ofCar(c.carDetails.value.usedcarInfo!)
  return c
}

/**
 * Provides the controller under the key made of its class and tag, so the section gets this very
 * instance without a route being opened.
 */
function show(section: Component, c: CarDetailesController) {
  return mount(section, {
    global: { provide: { [controllerKey(CarDetailesController, CAR_DETAILES_TAG)]: c } },
  })
}

describe('what another dealer and the owner see', () => {
  // The users are passed as functions because this table is built before beforeAll has run, when
  // owner and viewer are still undefined.
  it.each([
    ['another dealer', () => viewer, true],
    ['the owner', () => owner, false],
  ])('%s of a wholesale car', (_n, who, visitor) => {
    Global.userPrefile.value = who()
    const c = controller((d) => {
      d.isth = 1
      d.usedcar_info.th_price = { price: '8.5', unit: '万' }
    })
    const base = show(CarBaseInfo, c)
    expect(base.find('img[alt="批发"]').exists()).toBe(true)
    expect(base.text().includes('聊聊价格')).toBe(visitor)
    // The price is padded to two decimals, 8.5 to 8.50. For the owner the section renders no text
    // at all.
    expect(show(CarPrivilege, c).text()).toBe(visitor ? '批发价 8.50 万' : '')
    expect(show(CarFile, c).find('[data-testid="car-complaint"]').exists()).toBe(visitor)
    expect(show(AreAsking, c).text().includes('我要砍价')).toBe(visitor)
  })
})

describe('the base data and the file', () => {
  // A fall of -1.20 is shown without its sign as 1.20万. A change of 0 is no drop, so the whole
  // column is missing.
  it.each([
    [{ price: '-1.20', unit: '万' }, '1.20万'],
    [{ price: '0', unit: '万' }, undefined],
  ])('a price change of %j shows drop %j', (incr, drop) => {
    const c = controller((d) => {
      d.usedcar_info.price_incr = incr
      d.usedcar_info.origin_price = { price: '12.00', unit: '万' }
      // Given in yuan and shown in 万: 129800 / 10000 is 12.98.
      d.car_model_info.maxprice = '129800'
    })
    const w = show(CarBaseInfo, c)
    expect(w.text()).toContain('新车指导价￥12.98万')
    const col = w.find('[data-testid="car-price-drop"]')
    // With drop undefined the && also gives undefined, which matches the missing column, so one
    // assertion serves both rows.
    expect(col.exists() ? col.text() : undefined).toBe(drop && `${drop}直降 原价12.00万`)
  })

  it('reads an unlicensed car, the use and the colour', () => {
    const c = controller((d) => {
      // A license_tag of -1 means no plate, so 未上牌 takes the place of a date.
      d.usedcar_info.license_tag = -1
      d.usedcar_info.origin_purpose = 2
      d.usedcar_info.color = '#000000'
    })
    const text = show(CarFile, c).text()
    expect(text).toContain('未上牌上牌时间')
    expect(text).toContain('原车用途  :  运营')
    expect(text).toContain('车身颜色  :  黑色')
  })

  it('leaves out an empty description', () => {
    expect(
      show(
        CarDesc,
        controller((d) => (d.usedcar_info.feature = '')),
      ).html(),
    ).not.toContain('车况描述')
  })
})

describe('the shop, the real shots and the asking block', () => {
  it('badges a shop below level 1 as uncertified first, and hides the shop cars when it has none', () => {
    const c = controller((d) => {
      d.mall_info.level = 0
      d.mall_car_goods = []
    })
    const w = show(CarGoToStore, c)
    // The list is compared in order: 未认证 has to come before 企业认证.
    expect(w.findAll('[data-testid="kv-prestige"]').map((b) => b.text())).toEqual(['未认证', '企业认证'])
    expect(w.text()).not.toContain('店铺车源')
    expect(w.find('[data-testid="car-store-map"]').exists()).toBe(true)
  })

  it('writes a shop car without plate', () => {
    // Spreads the first shop car of the reply and overrides two keys, so the reply must hold at
    // least one. 35200 km reads 3.52万公里.
    const c = controller(
      (d) => (d.mall_car_goods = [{ ...d.mall_car_goods[0], license_tag: -1, mileage: 35200 }]),
    )
    expect(show(CarGoToStore, c).get('[data-testid="car-store-car"]').text()).toContain('3.52万公里 / 未上牌')
  })

  // The video takes a tile of its own: 1 video + 4 photos make 5 tiles, and the link to all shots
  // appears. Three photos alone make 3 tiles and no link.
  it.each([
    ['three photos', '', 3, 3, false],
    ['a video and four photos', 'https://oss/v.mp4', 4, 5, true],
  ])('lays out %s', (_n, video, photos, tiles, all) => {
    const c = controller((d) => {
      d.usedcar_info.video_src = video
      d.usedcar_info.imgs = Array.from({ length: photos }, (_, i) => `https://oss/${i}.jpg`)
    })
    const w = show(CarRealShot, c)
    expect(w.findAll('[data-testid="car-real-shot-tile"]')).toHaveLength(tiles)
    expect(w.text().includes('查看全部实拍')).toBe(all)
  })

  it('reads no bargaining users without avatars', () => {
    const w = show(AreAsking, controller())
    expect(w.get('[data-testid="bargain-row"]').text()).toContain('本车已有 0 人在砍价')
    expect(w.find('[data-testid="bargain-avatars"]').exists()).toBe(false)
  })
})

describe('the recommendations', () => {
  it.each([
    [-1, false],
    [0, true],
  ])('with the profile flag %i are shown: %s', (flag, shown) => {
    // Builds a new user that differs only in the flag. The shared viewer stays as it was for the
    // following tests.
    Global.userPrefile.value = UserInfoEntity.fromJson({ ...viewer.toJson(), recommend: flag })
    expect(show(CarRecommend, controller()).find('[data-testid="car-recommend"]').exists()).toBe(shown)
  })

  it('shows the empty state for an empty tab', () => {
    const w = show(CarRecommend, controller())
    expect(w.find('[data-testid="recommend-empty"]').text()).toContain('暂无数据显示')
  })
})
