/*
 * Checks the find-car card texts as plain functions and the card, tag, filter bar and price sheet
 * as mounted components. Cards are fed by hit(), which builds a model from JSON keys, while
 * injected state (the picture switch, the controller, the page entry) comes in through provide
 * under the same keys the app uses. Navigation and controller methods are replaced by spies, so a
 * tap is judged by the call it makes and nothing really navigates or refilters. Each test mounts
 * its own component, and the spies are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PageEntryKey } from '@/app/routes/nav_stack'
import { Nav, type StackEntry } from '@/app/routes/navigator'
import { controllerKey } from '@/app/routes/use_controller'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'
import { FindCarItemModel } from '@/app/services/find_car/find_car_service'
import { FindCarController } from '../controllers/find_car_controller'
import {
  FindCarFilterTag,
  FindCarFilterTypeEnum as Kind,
  FindCarRangeValues as Range,
  PRICE_SCALE,
} from '../controllers/find_car_types'
import {
  FIND_CAR_PICTURES,
  fetchFindCarCoverAhead,
  isNewHit,
  priceChangeLine,
  priceChangeOf,
  usedLine,
} from './find_car_card_text'
import FindCarCard from './find_car_card.vue'
import FindCarTag from './find_car_tag.vue'
import FindCarFilterBar from './find_car_filter_bar.vue'
import AppBarRangeSheet from './app_bar_range_sheet.vue'

// The spies sit on shared objects such as Nav and KVNavigation, so without this a stubbed method
// would stay stubbed in later tests. It does not undo vi.stubGlobal, which is why the Image stub
// below is put back by hand.
afterEach(() => vi.restoreAllMocks())

const HOUR = 3_600_000

/** A hit with every key; `over` changes some. */
function hit(over: Record<string, unknown> = {}): FindCarItemModel {
  // Overrides use the JSON keys, such as license_tag, not the model's property names, and are
  // spread last so that they win. The default creation time lies 100 hours back, beyond the
  // 48-hour limit, so a card is not new unless create_time is overridden.
  return FindCarItemModel.fromJson({
    id: 100001,
    uid: '10001',
    mall_id: 1,
    title: '宝马 宝马3系 2023款 1.5T 舒适型',
    distance: 0,
    cover: 'http://oss/car.png',
    first_license: '2021-03-01',
    trans_owner: 1,
    mileage: 40900,
    origin_price: '32.80',
    price_change: '0.00',
    price: '17.83',
    wholesale: -1,
    th_origin_price: '16.90',
    th_price_change: '0.00',
    th_price: '16.90',
    license_place: '510000',
    license_province: '四川省',
    license_tag: 1,
    city_code: '510100',
    color: '#000000',
    address: '',
    linktag: ['随时看', '急售'],
    year: 2023,
    displacement: '1.5T',
    transmission: '自动',
    energy: '汽油',
    drive_mode: '',
    emission: '国VI',
    seriesplace: '',
    cartype: '轿车',
    levelname: '',
    carstruct: '',
    location: { lat: 30, lon: 104 },
    video_src: '',
    create_time: new Date(Date.now() - 100 * HOUR).toISOString(),
    ...over,
  })
}

describe('the card texts', () => {
  it.each<[string, number, string]>([
    ['-2.00', -2, '降价2.00万元'],
    ['0.00', 0, ''],
    ['3', 3, '涨价3.00万元'],
    ['', 0, ''],
    ['n/a', 0, ''],
  ])('a price change of %j', (text, change, line) => {
    expect(priceChangeOf(text)).toBe(change)
    // The sign picks the word and is then dropped from the number: -2 becomes 降价 with 2.00, not
    // -2.00. Both an empty text and 'n/a' become 0, which gives no line.
    expect(priceChangeLine(change)).toBe(line)
  })

  it('is new up to 48 whole hours', () => {
    const now = Date.UTC(2024, 0, 10)
    // Hours are truncated before the comparison: 48 h 59 min is 48.98, cut to 48, and still
    // passes, while exactly 49 fails.
    expect(isNewHit(now - (48 * HOUR + 59 * 60_000), now)).toBe(true)
    expect(isNewHit(now - 49 * HOUR, now)).toBe(false)
  })

  it('reads the used line of an unlicensed and of a just licensed car', () => {
    // Taken from the clock, so that the licence date stays within the current month whenever the
    // test runs.
    const month = new Date().toISOString().slice(0, 7)
    // The two spaces are intended: one belongs to the separator, the other leads the text " 未上牌".
    // The age part is empty because license_tag is not 1.
    expect(usedLine(hit({ license_tag: -1, mileage: 5000 }))).toBe('5.0千公里 /  未上牌')
    expect(usedLine(hit({ license_tag: 1, first_license: `${month}-01` }))).toBe('4.09万公里 / 新车 / 四川省')
    // Only the end is matched, since the age in the middle grows with the current date.
    expect(usedLine(hit({ license_place: '990000' }))).toMatch(/ \/ {2}未知$/)
  })
})

describe('FindCarCard', () => {
  const card = (over: Record<string, unknown>) => mount(FindCarCard, { props: { model: hit(over) } })

  it('a decline shows the green badge and the change line; a rise only the line', () => {
    const down = card({ price_change: '-2.00' })
    expect(down.find('[data-testid="find-car-card-decline"]').exists()).toBe(true)
    expect(down.get('[data-testid="find-car-card-change"]').text()).toBe('降价2.00万元')
    const up = card({ price_change: '3' })
    expect(up.find('[data-testid="find-car-card-decline"]').exists()).toBe(false)
    expect(up.get('[data-testid="find-car-card-change"]').text()).toBe('涨价3.00万元')
    // The default change '0.00' parses to 0, so the line is empty and its element is not rendered
    // at all.
    expect(card({}).find('[data-testid="find-car-card-change"]').exists()).toBe(false)
  })

  it('a wholesale car shows its wholesale price instead of the guide price, and all its tags', () => {
    const tags = ['a', 'b', 'c', 'd', 'e', 'f']
    const w = card({ wholesale: 1, linktag: tags })
    // Whitespace is stripped so that the check does not depend on how the markup spaces label,
    // amount and unit.
    expect(w.get('[data-testid="find-car-card-th-price"]').text().replace(/\s+/g, '')).toBe('批发价16.90万')
    expect(w.find('[data-testid="find-car-card-guide"]').exists()).toBe(false)
    expect(w.findAll('.find-car-card__tag').map((t) => t.text())).toEqual(tags)
    expect(w.find('.find-car-card__wholesale').exists()).toBe(true)
    const retail = card({})
    expect(retail.get('[data-testid="find-car-card-guide"]').text()).toBe('新车指导价￥32.80万')
  })

  it('in a list that holds its pictures back, gives the cover its address only once they may load', async () => {
    const pictures = ref(false)
    const w = mount(FindCarCard, {
      props: { model: hit({}) },
      global: { provide: { [FIND_CAR_PICTURES as symbol]: pictures } },
    })
    // The text is already there while the picture is held back, so the first paint does not wait
    // for images.
    expect(w.get('[data-testid="find-car-card-title"]').text()).toBe('宝马 宝马3系 2023款 1.5T 舒适型')
    expect(w.find('img.net-image__img').exists()).toBe(false)
    pictures.value = true
    // Vue applies the changed ref in its next flush; without the wait the image would still be
    // absent.
    await nextTick()
    expect(w.get('img.net-image__img').attributes('src')).toBe('http://oss/car.png/car_cover_1_0.7')
  })

  it('shows the cover as a thumbnail with the play mark for a video, and opens the car on a tap', async () => {
    const open = vi.spyOn(KVNavigation, 'toCarDetails').mockResolvedValue(undefined)
    const w = card({ video_src: 'http://oss/v.mp4', create_time: new Date().toISOString() })
    expect(w.get('img.net-image__img').attributes('src')).toBe('http://oss/car.png/car_cover_1_0.7')
    // a list loading the card's picture ahead asks for that same address
    const asked: string[] = []
    // Kept so that the real constructor can return after the stub, whose src setter records each
    // address instead of loading it.
    const RealImage = globalThis.Image
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    fetchFindCarCoverAhead(hit({}))
    vi.stubGlobal('Image', RealImage)
    // Loading ahead only helps when both addresses are identical, as the browser would otherwise
    // fetch a second picture.
    expect(asked).toEqual(['http://oss/car.png/car_cover_1_0.7'])
    expect(w.find('[data-testid="find-car-card-play"]').exists()).toBe(true)
    expect(w.find('[data-testid="find-car-card-new"]').exists()).toBe(true)
    await w.trigger('click')
    expect(open.mock.calls[0]![0]).toMatchObject({ id: '100001', fromWeb: false })
  })
})

describe('FindCarTag', () => {
  it.each<[string, boolean, boolean, string]>([
    ['a toggle reports the opposite', true, true, 'changed:false'],
    ['a toggle reports the opposite', false, true, 'changed:true'],
    ['a chosen single choice takes no taps', true, false, ''],
    ['a single choice calls its tap', false, false, 'tap'],
  ])('%s (selected %s)', async (_, selected, toggle, seen) => {
    // Both handlers write to one list, and onTap is passed in every case, so 'changed:false' alone
    // also proves that a toggle does not call its tap. An empty string means that neither ran.
    const calls: string[] = []
    const w = mount(FindCarTag, {
      props: {
        label: '3W以下',
        selected,
        onTap: () => calls.push('tap'),
        onChanged: toggle ? (on: boolean) => calls.push(`changed:${on}`) : undefined,
      },
    })
    await w.trigger('click')
    expect(calls.join()).toBe(seen)
  })

  it('short labels get the wider side spacing', () => {
    const side = (label: string) =>
      mount(FindCarTag, { props: { label, selected: false } }).attributes('style')
    expect(side('全部')).toContain('padding: 5px 16px')
    expect(side('3W以下')).toContain('padding: 5px 12px')
  })
})

describe('FindCarFilterBar', () => {
  it('hands a chip its place in the bar, clears all, and hides without chips', async () => {
    const c = new FindCarController()
    const remove = vi.spyOn(c, 'removeTag').mockImplementation(() => {})
    const reset = vi.spyOn(c, 'resetFilter').mockImplementation(() => {})
    c.filterTags.value = [
      new FindCarFilterTag(Kind.keyword, '宝马'),
      new FindCarFilterTag(Kind.color, '黑色'),
      new FindCarFilterTag(Kind.color, '白色'),
    ]
    const w = mount(FindCarFilterBar, { global: { provide: { [controllerKey(FindCarController)]: c } } })
    // The third chip shares its kind with the second, so the expected index 2 shows that the
    // position in the bar is passed, not the first match by kind.
    await w.findAll('[data-testid="find-car-chip"]')[2]!.trigger('click')
    expect(remove).toHaveBeenCalledWith(c.filterTags.value[2], 2)
    await w.get('[aria-label="清空筛选项"]').trigger('click')
    expect(reset).toHaveBeenCalledOnce()
    c.filterTags.value = []
    await w.vm.$nextTick()
    expect(w.find('[data-testid="find-car-filter-bar"]').exists()).toBe(false)
  })
})

describe('the price sheet', () => {
  /** The sheet as the header opens it; `closed` records what it closes with. */
  function sheet(state: { actived?: Range; isCustom?: boolean; custom?: Range }) {
    const entry = { id: 'sheet' } as StackEntry
    const close = vi.spyOn(Nav, 'close').mockImplementation(() => {})
    const w = mount(AppBarRangeSheet, {
      props: {
        top: 100,
        scale: PRICE_SCALE,
        state: { actived: undefined, isCustom: false, custom: new Range(0, 60), ...state },
      },
      global: { provide: { [PageEntryKey as symbol]: entry } },
    })
    const tag = (label: string) => w.findAll('.find-car-tag').find((t) => t.text() === label)!
    const confirm = () => w.get('.range-sheet__confirm').trigger('click')
    // The second argument of Nav.close is the sheet's result. The latest call is read because the
    // stubbed close leaves the sheet mounted, letting one test confirm twice.
    const closed = () => close.mock.calls.at(-1)?.[1]
    return { w, tag, confirm, closed }
  }

  it('closes with nothing when nothing is marked, and with a tapped preset', async () => {
    const s = sheet({})
    await s.confirm()
    expect(s.closed()).toBeUndefined()
    await s.tag('3-5W').trigger('click')
    await s.confirm()
    // A preset comes back in yuan, 30000 to 50000 for 3-5W, whereas a custom range stays in slider
    // units of 万.
    expect(s.closed()).toEqual({ isCustom: false, values: new Range(30000, 50000) })
  })

  it('"价格不限" shows the slider with the last custom range; tapping it again changes nothing', async () => {
    const s = sheet({ actived: new Range(30000, 50000) })
    expect(s.tag('3-5W').attributes('aria-pressed')).toBe('true')
    expect(s.w.find('[data-testid="range-slider"]').exists()).toBe(false)
    await s.tag('价格不限').trigger('click')
    expect(s.w.find('[data-testid="range-slider"]').exists()).toBe(true)
    await s.tag('价格不限').trigger('click')
    expect(s.tag('3-5W').attributes('aria-pressed')).toBe('false')
    await s.confirm()
    // In slider units 0 to 60 is the whole scale. customBounds turns it into min 0 and max 0, as
    // an end at the scale's maximum means no upper bound.
    expect(s.closed()).toEqual({ isCustom: true, values: new Range(0, 60) })
  })

  it('opens on the custom range in force with its labels, 不限 at the top', () => {
    const s = sheet({ isCustom: true, custom: new Range(10, 20) })
    expect(s.w.findAll('.range-sheet__label').map((l) => l.text())).toEqual([
      '0',
      '10',
      '20',
      '30',
      '40',
      '50',
      '不限',
    ])
    // With a step of 10, the range 10 to 20 contains just the steps 10 and 20, both ends included,
    // hence two lit ticks.
    expect(s.w.findAll('.range-sheet__tick--on')).toHaveLength(2)
  })
})
