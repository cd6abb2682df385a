/*
 * Drives the city page's controller through the navigator and the registry, against a local
 * database filled with a few provinces and cities. The database is opened once for all tests,
 * while each test opens '/city' anew above '/main' and takes the controller that belongs to that
 * page. Outcomes are read in three places: the controller's rows, the spy given as its callback,
 * and the names left on the navigator's stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Registry } from '@/app/core/di/registry'
import { Global } from '@/app/core/config/src/global'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { cityShape, provinceShape } from '@/app/data/db/collections'
import {
  AMapCityEntity,
  AMapProvinceEntity,
  type AMapBaseEntity,
} from '@/app/data/entity/amap/amap_city_entity'
import { Nav } from '@/app/routes/navigator'
import { CityController } from './city_controller'

const View = defineComponent({ setup: () => () => h('div') })
Nav.addRoute({ name: '/main', view: async () => View })

const province = (id: number, name: string, bfirstletter: string) =>
  new AMapProvinceEntity({ id, adcode: String(id), name, bfirstletter, center: `${id}`, level: 'province' })
const city = (id: number, provinceId: number, name: string) =>
  new AMapCityEntity({
    id,
    provinceId,
    adcode: String(id),
    name,
    bfirstletter: 'X',
    center: `${id}`,
    level: 'city',
  })

/**
 * Neither this order nor ascending ids gives B, C, G, H, J, S, so the listing test passes only if
 * the controller sorts by letter. 110000 and 500000 are in MUNICIPALITY_CODES; the other four open
 * a drawer.
 */
const provinces = [
  province(510000, '四川省', 'S'),
  province(110000, '北京市', 'B'),
  province(440000, '广东省', 'G'),
  province(130000, '河北省', 'H'),
  province(500000, '重庆市', 'C'),
  province(320000, '江苏省', 'J'),
]
const cities = [
  city(510100, 510000, '成都市'),
  city(510700, 510000, '绵阳市'),
  city(440100, 440000, '广州市'),
]

let db: KovraDatabase
beforeAll(async () => {
  db = new KovraDatabase('city-page')
  await db.open()
  await db.car_province.bulkPut(provinces.map(provinceShape.toStored))
  await db.car_city.bulkPut(cities.map(cityShape.toStored))
  // The controller reads its provinces and cities through IsarHelper, so the filled database has
  // to be in place before a page opens.
  await IsarHelper.useForTests(db)
  // The page needs an account.
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: 'u1' } })
})
afterAll(() => IsarHelper.closeForTests())

let c: CityController
const handed = vi.fn<(regions: AMapBaseEntity[]) => void>()
// The navigations are not awaited, but the page's `ready` is: the binding that registers the
// controller comes from a dynamic import. The controller is then looked up under the page's id.
// The poll is needed because the provinces arrive asynchronously, and `at` would return -1 on an
// empty list.
beforeEach(async () => {
  Nav.resetForTests()
  handed.mockReset()
  void Nav.dynamic.offAllNamed('/main')
  void Nav.dynamic.toNamed('/city')
  const page = Nav.topPage!
  await page.ready
  c = Registry.find(CityController, '', page.id)
  c.setCallback(handed)
  await expect.poll(() => c.provinces.value.length).toBe(provinces.length)
})
afterEach(() => Registry.clear())

/**
 * An index into `provinces`, which is what showCity takes; `rows` also counts the headers. 四川省 is
 * 5 here but 11 in `rows`.
 */
const at = (name: string) => c.provinces.value.findIndex((p) => p.name === name)
const shownNames = () => c.rows.value.map((r) => (r.kind === 'header' ? `[${r.tag}]` : r.name))
const chosenProvinces = () =>
  c.rows.value.filter((r) => r.kind === 'province' && r.chosen).map((r) => r.kind === 'province' && r.name)

describe('the city page', () => {
  it('lists the provinces by letter under one header each, with the letters in the index bar', () => {
    expect(shownNames()).toEqual([
      '[B]',
      '北京市',
      '[C]',
      '重庆市',
      '[G]',
      '广东省',
      '[H]',
      '河北省',
      '[J]',
      '江苏省',
      '[S]',
      '四川省',
    ])
    expect(c.indexLetters.value).toEqual(['B', 'C', 'G', 'H', 'J', 'S'])
    expect(c.drawerShown).toBe(false)
  })

  it.each([['北京市'], ['重庆市']])(
    'a tap on %s hands it over at once and closes the page, no drawer',
    async (name) => {
      await c.showCity(at(name))
      expect(handed).toHaveBeenCalledTimes(1)
      const [regions] = handed.mock.calls[0]!
      expect(regions.map((r) => [r.name, r.adcode, r.level, r.districts])).toEqual([
        [name, String(provinces.find((p) => p.name === name)!.id), 'province', []],
      ])
      expect(c.drawerShown).toBe(false)
      // The callback has run by the time showCity resolves, but the closing of the page needs
      // pending promises to settle before the stack is read.
      await flushPromises()
      expect(Nav.names()).toEqual(['/main'])
    },
  )

  it('a province opens its cities; the back arrow closes the drawer and chooses nothing', async () => {
    await c.showCity(at('四川省'))
    expect(c.drawerShown).toBe(true)
    expect(c.cityRows.value.map((r) => [r.city.name, r.chosen])).toEqual([
      ['成都市', false],
      ['绵阳市', false],
    ])
    expect(chosenProvinces()).toEqual(['四川省'])
    // hideCity adds only cities flagged isCheck, and none is, so `chosen` stays empty. It leaves
    // the province's own flag alone, which is why 四川省 is still marked.
    c.hideCity()
    expect(c.drawerShown).toBe(false)
    expect(c.chosen.value).toEqual([])
    expect(chosenProvinces()).toEqual(['四川省'])
    expect(handed).not.toHaveBeenCalled()
    expect(Nav.names()).toEqual(['/main', '/city'])
  })

  it('a city is handed over alone, and the page closes', async () => {
    await c.showCity(at('广东省'))
    c.selectCity(c.cityRows.value[0]!.city)
    expect(handed.mock.calls.map(([r]) => r.map((x) => x.name))).toEqual([['广州市']])
    await flushPromises()
    expect(Nav.names()).toEqual(['/main'])
  })

  // Both calls run up to their city query before either resumes, taking drawerSeq 1 and 2. The
  // first then finds 1 !== 2 and returns without touching the drawer, whichever query finishes
  // first.
  it('of two quick taps the later province opens its drawer', async () => {
    const first = c.showCity(at('四川省'))
    const second = c.showCity(at('广东省'))
    await Promise.all([first, second])
    expect(c.cityRows.value.map((r) => r.city.name)).toEqual(['广州市'])
    expect(chosenProvinces()).toEqual(['广东省'])
  })
})
