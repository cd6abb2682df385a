/*
 * Drives the region picker through its rendered rows, first on an in-memory source, then through
 * `ShowCityWidget.show`, and last on `databaseRegions` with a real local database. `open` mounts
 * the picker and returns helpers that find rows by text, tap them and wait for pending work,
 * because provinces and cities both arrive through promises. The cases follow a choice from the
 * tap through marks and count to the list given to `onResult`. Single mode answers on the final
 * tap, while multiple mode collects choices until the confirm button, except for the whole
 * country.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CityWidget from './city_widget.vue'
import { ShowCityWidget } from './show_city_widget'
import { Overlay } from '../overlay/overlay_host'
import {
  toRegion,
  type CityRecord,
  type ProvinceRecord,
  type RegionBase,
  type RegionSource,
} from './city_picker_model'

/**
 * `center` is derived from the code, so two different fixtures differ in more than their name.
 */
const p = (id: number, adcode: string, name: string, letter: string): ProvinceRecord => ({
  id,
  adcode,
  name,
  center: `c${adcode}`,
  level: 'province',
  bfirstletter: letter,
})
/**
 * The letter 'X' is a filler, since drawer entries are not grouped by letter. `level` must come
 * after the spread to replace 'province'.
 */
const c = (id: number, provinceId: number, adcode: string, name: string): CityRecord => ({
  ...p(id, adcode, name, 'X'),
  level: 'city',
  provinceId,
})

/**
 * The rows are out of letter order and two share G, so the expected list shows both the sorting
 * and the single header for a shared letter.
 */
const provinces = [
  p(2, '440000', '广东省', 'G'),
  p(1, '110000', '北京市', 'B'),
  p(3, '320000', '江苏省', 'J'),
  p(4, '450000', '广西', 'G'),
]
/**
 * Keyed by province `id`, not by `adcode`. 北京市 and 广西 have no entry, and the source answers an
 * empty list for them.
 */
const cities: Record<number, CityRecord[]> = {
  2: [c(21, 2, '440100', '广州市'), c(22, 2, '440300', '深圳市')],
  3: [c(31, 3, '320100', '南京市')],
}
const source: RegionSource = {
  provinces: async () => provinces,
  citiesOf: async (id) => cities[id] ?? [],
}
const region = (r: ProvinceRecord): RegionBase => toRegion(r)
/**
 * Has to equal the model's `WHOLE_COUNTRY` in these fields, because results are compared with it
 * by value.
 */
const COUNTRY = toRegion({
  adcode: '100000',
  name: '全国',
  center: '116.3683244,39.915085',
  level: 'country',
})

async function open(opts: { multiple?: boolean; selection?: RegionBase[] } = {}) {
  const onResult = vi.fn()
  const w = mount(CityWidget, { props: { source, onResult, ...opts } })
  await flushPromises()
  // The lookups are functions so that they query again after each render instead of keeping old
  // elements.
  const rows = () => w.findAll('[data-testid="city-province"]')
  const row = (name: string) => rows().find((r) => r.text() === name)!
  const entries = () => w.findAll('[data-testid="city-entry"]')
  const entry = (name: string) => entries().find((r) => r.text() === name)!
  // The drawer element is in the page even while closed, so only its class tells whether it is
  // open.
  const drawerOpen = () =>
    w.find('[data-testid="city-drawer"]').classes().includes('city-widget__drawer--shown')
  // Lists marked provinces first, then marked drawer entries if the drawer is open. A province and
  // its whole-province entry share a name, so '广东省' can rightly appear twice.
  const marked = () =>
    [...rows(), ...(drawerOpen() ? entries() : [])]
      .filter((r) => r.classes().some((k) => k.endsWith('--on')))
      .map((r) => r.text())
  // `trigger` waits for Vue's render only; the flush also lets `citiesOf` answer and the drawer
  // fill.
  const tap = async (el: { trigger: (e: string) => Promise<void> }) => {
    await el.trigger('click')
    await flushPromises()
  }
  return { w, onResult, rows, row, entry, marked, tap }
}

const names = (sel: RegionBase[]) => sel.map((r) => r.name)

describe('CityWidget, single mode', () => {
  it('lists the whole country first, then the provinces by letter with one header per letter', async () => {
    const { w, rows } = await open()
    expect(rows().map((r) => r.text())).toEqual(['全国', '北京市', '广东省', '广西', '江苏省'])
    expect(w.findAll('.city-widget__letter').map((l) => l.text())).toEqual(['#', 'B', 'G', 'J'])
    expect(w.find('[data-testid="city-confirm"]').exists()).toBe(false)
  })

  it.each([
    { name: 'the whole country returns at once', taps: ['全国'], out: ['全国'] },
    { name: 'a municipality returns at once', taps: ['北京市'], out: ['北京市'] },
    {
      name: 'a province opens its drawer; a city there returns it',
      taps: ['广东省', '深圳市'],
      out: ['深圳市'],
    },
    { name: 'the whole-province entry returns the province', taps: ['江苏省', '江苏省'], out: ['江苏省'] },
  ])('$name', async ({ taps, out }) => {
    // 广西 is chosen beforehand, so the results also show that a single choice replaces the given
    // one.
    const t = await open({ selection: [region(provinces[3]!)] })
    await t.tap(t.row(taps[0]!))
    if (taps[1]) {
      expect(t.w.find('[data-testid="city-drawer"]').classes()).toContain('city-widget__drawer--shown')
      // The second lookup searches drawer entries only, which keeps the '江苏省' entry apart from the
      // province row of that name.
      await t.tap(t.entry(taps[1]))
    }
    expect(t.onResult).toHaveBeenCalledTimes(1)
    expect(names(t.onResult.mock.calls[0]![0])).toEqual(out)
  })

  // The cross still calls `onResult`, with the given list, unlike a dismissed sheet, which leaves
  // the promise pending.
  it('the close cross returns the list it was given', async () => {
    const given = [region(provinces[0]!)]
    const t = await open({ selection: given })
    await t.tap(t.w.find('[data-testid="app-bar-back"]'))
    expect(t.onResult.mock.calls[0]![0]).toEqual(given)
  })
})

describe('CityWidget, multiple mode', () => {
  it('marks the provinces of the given cities, and the matching drawer entries', async () => {
    // The given city is 深圳市, '440300'; its prefix 44 marks 广东省 before any drawer has been opened.
    const t = await open({ multiple: true, selection: [region(cities[2]![1]!)] })
    expect(t.marked()).toEqual(['广东省'])
    await t.tap(t.row('广东省'))
    expect(t.marked()).toEqual(['广东省', '深圳市'])
  })

  it('chooses cities and a municipality, counts them after the drawer closes, and confirms', async () => {
    const t = await open({ multiple: true })
    await t.tap(t.row('北京市'))
    await t.tap(t.row('广东省'))
    await t.tap(t.entry('广州市'))
    await t.tap(t.entry('深圳市'))
    // The two cities join 北京市 in the selection only when the drawer closes, which makes the count
    // 3.
    await t.tap(t.w.find('[data-testid="city-drawer-close"]'))
    expect(t.w.find('[data-testid="city-count"]').text()).toBe('3')
    expect(t.w.find('[data-testid="city-confirm"]').text()).toBe('确定（已选择3个地区）')
    expect(t.marked()).toEqual(['北京市', '广东省'])
    // A second tap on a municipality takes it out again, leaving the two cities.
    await t.tap(t.row('北京市'))
    await t.tap(t.w.find('[data-testid="city-confirm"]'))
    expect(names(t.onResult.mock.calls[0]![0])).toEqual(['广州市', '深圳市'])
  })

  it('the whole-province entry clears its cities; a city replaces a whole-province choice', async () => {
    const t = await open({ multiple: true, selection: [region(cities[2]![0]!)] })
    await t.tap(t.row('广东省'))
    await t.tap(t.entry('广东省'))
    // The given 广州市 has lost its mark; the two names are the province row and its whole-province
    // entry.
    expect(t.marked()).toEqual(['广东省', '广东省'])
    await t.tap(t.w.find('[data-testid="city-drawer-close"]'))
    await t.tap(t.w.find('[data-testid="city-confirm"]'))
    expect(names(t.onResult.mock.calls[0]![0])).toEqual(['广东省'])

    // The reverse direction: with the whole province given, tapping 广州市 must unmark that entry and
    // remove '440000' from the selection.
    const u = await open({ multiple: true, selection: [region(provinces[0]!)] })
    await u.tap(u.row('广东省'))
    expect(u.marked()).toEqual(['广东省', '广东省'])
    await u.tap(u.entry('广州市'))
    await u.tap(u.w.find('[data-testid="city-drawer-close"]'))
    await u.tap(u.w.find('[data-testid="city-confirm"]'))
    expect(names(u.onResult.mock.calls[0]![0])).toEqual(['广州市'])
  })

  it('the whole country replaces everything; a province tapped after it drops the country', async () => {
    const t = await open({ multiple: true, selection: [COUNTRY] })
    expect(t.marked()).toEqual(['全国'])
    await t.tap(t.row('北京市'))
    expect(t.marked()).toEqual(['北京市'])
    // The country confirms at once in multiple mode too, so no tap on the confirm button follows.
    await t.tap(t.row('全国'))
    expect(names(t.onResult.mock.calls[0]![0])).toEqual(['全国'])
  })
})

describe('ShowCityWidget.show', () => {
  it('leaves the caller’s list unchanged when closed without confirming, and completes only on confirm', async () => {
    ShowCityWidget.source = source
    // No sheet is opened here. The case takes the component and props from the recorded call and
    // mounts them itself, so `onResult` is the promise's own resolver.
    const sheet = vi.spyOn(Overlay, 'sheet').mockResolvedValue(undefined)
    const given = [region(provinces[1]!)]
    const result = vi.fn()
    void ShowCityWidget.show(given, { multiple: true }).then(result)
    // The call is already recorded without waiting, because a promise's executor runs
    // synchronously.
    const [component, props] = sheet.mock.calls[0]!
    expect(props).toMatchObject({ multiple: true, selection: given })
    const w = mount(component, { props })
    await flushPromises()
    await w
      .findAll('[data-testid="city-province"]')
      .find((r) => r.text() === '北京市')!
      .trigger('click')
    // 北京市 was given, so the tap removed it and nothing is left to count. That change must stay in
    // the picker's copy.
    expect(w.find('[data-testid="city-count"]').exists()).toBe(false)
    // dismissed: the sheet goes away without a result
    w.unmount()
    await flushPromises()
    expect(given).toEqual([region(provinces[1]!)])
    expect(result).not.toHaveBeenCalled()

    void ShowCityWidget.show(given).then(result)
    const again = mount(sheet.mock.calls[1]![0], { props: sheet.mock.calls[1]![1] })
    await flushPromises()
    await again.findAll('[data-testid="city-province"]')[0]!.trigger('click')
    await flushPromises()
    expect(result).toHaveBeenCalledWith([COUNTRY])
  })
})

describe('databaseRegions', () => {
  it('reads the provinces and one province’s cities from the object database', async () => {
    const { KovraDatabase } = await import('@/app/data/db/kovra_database')
    const { IsarHelper } = await import('@/app/core/utils/src/isar')
    const { provinceShape, cityShape } = await import('@/app/data/db/collections')
    const { AMapProvinceEntity, AMapCityEntity } = await import('@/app/data/entity/amap/amap_city_entity')
    const { databaseRegions } = await import('./show_city_widget')
    const db = new KovraDatabase('regions-picker')
    await db.open()
    await db.car_province.bulkPut(provinces.map((r) => provinceShape.toStored(new AMapProvinceEntity(r))))
    await db.car_city.bulkPut(cities[2]!.map((r) => cityShape.toStored(new AMapCityEntity(r))))
    // `databaseRegions` takes no database as an argument, so this one is put in place before the
    // picker mounts.
    await IsarHelper.useForTests(db)
    const t = mount(CityWidget, { props: { source: databaseRegions } })
    await flushPromises()
    // Database reads may outlast one flush of promises, so real time is allowed to pass as well.
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    const rows = t.findAll('[data-testid="city-province"]')
    expect(rows.map((r) => r.text())).toEqual(['全国', '北京市', '广东省', '广西', '江苏省'])
    await rows[2]!.trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(t.findAll('[data-testid="city-entry"]').map((r) => r.text())).toEqual([
      '广东省',
      '广州市',
      '深圳市',
    ])
    db.close()
  })

  it('opened before the regions are seeded, fills in once they are written', async () => {
    const { KovraDatabase } = await import('@/app/data/db/kovra_database')
    const { IsarHelper } = await import('@/app/core/utils/src/isar')
    const { provinceShape } = await import('@/app/data/db/collections')
    const { AMapProvinceEntity } = await import('@/app/data/entity/amap/amap_city_entity')
    const { databaseRegions } = await import('./show_city_widget')
    // A name of its own keeps the provinces stored by the previous case out of this one, which
    // must start empty.
    const db = new KovraDatabase('regions-picker-late')
    await db.open()
    await IsarHelper.useForTests(db)
    const t = mount(CityWidget, { props: { source: databaseRegions } })
    const shown = () => t.findAll('[data-testid="city-province"]').map((r) => r.text())
    // Polls up to 20 times, 10 ms apart, and stops once a province joins the country row. On the
    // empty table it uses all the rounds, so 全国 alone is a settled state.
    const settle = async () => {
      for (let i = 0; i < 20 && shown().length < 2; i++) {
        await new Promise((r) => setTimeout(r, 10))
        await flushPromises()
      }
    }
    await settle()
    expect(shown()).toEqual(['全国'])
    // The picker is already mounted, so these rows can reach it only through the `watchProvinces`
    // subscription.
    await db.transaction('rw', db.car_province, () =>
      db.car_province.bulkPut(provinces.map((r) => provinceShape.toStored(new AMapProvinceEntity(r)))),
    )
    await settle()
    expect(shown()).toEqual(['全国', '北京市', '广东省', '广西', '江苏省'])
    // The picker goes first, so it is no longer mounted when its database closes.
    t.unmount()
    db.close()
  })
})
