/*
 * Tests the want-to-buy form from opening the page to the request the server receives, for a new
 * post and for editing an own one. The page is opened through real navigation and its controller
 * taken from the registry; after that, `answer` replaces the pickers and `tapAll` taps the rows as
 * a user would. Checks look at the row texts, the collected validation messages and the bodies
 * recorded by the test server. Car names come from a small local catalogue set up once for the
 * whole run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { ShowBottomCarWidget } from '@/app/core/widgets/bottom_car/show_bottom_car_widget'
import { ShowCityWidget } from '@/app/core/widgets/city/show_city_widget'
import { ages, colors, mileages, prices } from '@/app/data/constant/more_filter'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import { control, resetMarket, startMarket } from '@/app/services/market_test_support'
import { Validate } from '@/app/validate/base_validate'
import { catalogueDb, model, serie } from '@/app/modules/brand/picker_test_fixture'
import { PurchaseController } from './purchase_controller'

// Dealer 10001 (this phone) owns post 9001: brand 20, series 3026, model 32302, 20–25 万,
// up to 6 万公里 and 3 years, regions "四川省,浙江省", no colour.
const DEALER = '13800138000'
const OWN_POST = '9001'

let srv: TestServer
let toasts: string[]
/**
 * Kept so `afterEach` can put it back: `Validate.toast` is replaced by plain assignment, which
 * `restoreAllMocks` does not undo.
 */
const validateToast = Validate.toast

beforeAll(async () => {
  srv = await startMarket()
  // Matches the ids of post 9001: brand 20 and series 3026 here, and model 27302 + 5000 = 32302
  // below. Without these records the editing test could not find its names.
  const s = serie(1, 20, 7, '奥迪A4L', '一汽奥迪', 3026)
  await IsarHelper.useForTests(
    // The fixture's model ids are 5000 below their catalogue id.
    await catalogueDb({ series: [s], models: [model(27302, s, 2022, '2022款 40 TFSI')] }),
  )
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
beforeEach(async () => {
  resetMarket(srv)
  Nav.setInitial('/main')
  // Signs the dealer in through the server's control endpoint, so post 9001 counts as this user's
  // own. The profile is read anew for each test, which also undoes changes made to it.
  Global.userPrefile.value = UserInfoEntity.fromJson(await control(srv, '/session', { phone: DEALER }))
  toasts = []
  // Collects the messages in order, so a test can check that exactly one was shown.
  Validate.toast = (m) => toasts.push(m)
  vi.spyOn(Log, 'e').mockImplementation(() => {})
  // A fixed position, which must turn up unchanged as `latitude` and `longitude` in the request.
  vi.spyOn(KVUtils, 'getLocation').mockResolvedValue({ latitude: 30.5, longitude: 104.25 } as never)
})
afterEach(() => {
  Validate.toast = validateToast
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const settle = async () => {
  // One flush may end before a chain of awaits does; several rounds let the loading after opening
  // run through.
  for (let i = 0; i < 8; i++) await flushPromises()
}

// Vitest hoists this above the imports, so the controller gets the stub too.
vi.mock('@/app/modules/brand/picker_prefetch', () => ({ prefetchPickers: vi.fn() }))

async function open(id?: string): Promise<PurchaseController> {
  // Without an id the form starts a new post; with one it loads that post for editing.
  void Nav.toNamed('/purchase', { arguments: id === undefined ? undefined : { id } })
  const page = Nav.topPage!
  // The controller can be looked up only once the page is ready; the cast reaches a field that the
  // page's type does not offer.
  await (page as unknown as { ready: Promise<void> }).ready
  // Looked up under the page's id, so the result belongs to the page just opened.
  const c = Registry.find(PurchaseController, '', page.id)
  await settle()
  return c
}

const region = (name: string) => new AMapBaseEntity({ adcode: '0', name, center: '', level: 'province' })
/**
 * A label that is not in the list yields undefined in spite of the assertion; `answer` relies on
 * this for a sheet left without a choice.
 */
const option = (list: readonly MoreFilterConstantEntity[], label: string) =>
  list.find((o) => o.label === label)!

/** Answers the pickers and sheets as a user would. */
function answer(
  a: { brand?: unknown; regions?: string[]; price?: string; km?: string; colour?: string; age?: string } = {},
) {
  // Replaces the navigation `open` itself needs, so call `answer` after `open`. Routes other than
  // "/brand" give undefined, like a picker closed without a choice.
  vi.spyOn(Nav, 'toNamed').mockImplementation((async (name: string) =>
    name === '/brand' ? a.brand : undefined) as never)
  vi.spyOn(ShowCityWidget, 'show').mockImplementation(async () => (a.regions ?? []).map(region))
  vi.spyOn(ShowBottomCarWidget, 'showPrice').mockImplementation(async () => option(prices, a.price ?? ''))
  vi.spyOn(ShowBottomCarWidget, 'showKm').mockImplementation(async () => option(mileages, a.km ?? ''))
  vi.spyOn(ShowBottomCarWidget, 'showVehicleAge').mockImplementation(async () => option(ages, a.age ?? ''))
  vi.spyOn(ShowBottomCarWidget, 'showColor').mockImplementation(async () => option(colors, a.colour ?? ''))
}

async function tapAll(c: PurchaseController, keys: string[]): Promise<void> {
  // One row at a time, each awaited, so an answer is in the form before the next row is tapped.
  for (const k of keys)
    await c.getAction([...c.carInfoItems, ...c.purchaseInfoItems].find((r) => r.key === k)!)
}

const texts = (c: PurchaseController) =>
  Object.fromEntries([...c.carInfoItems, ...c.purchaseInfoItems].map((r) => [r.key, r.text]))

/**
 * The bodies of the requests to one path, in order; an empty list means nothing was sent.
 */
const sent = (path: string) => srv.requests(path).map((r) => r.body as Record<string, unknown>)

/**
 * A series chosen without a model: the request must carry `modelID` 0.
 */
const volkswagen = {
  serie: new CarSerie({ id: 2, brandId: 1, brandName: '大众', seriesId: 2498, seriesName: '朗逸' }),
}

describe('a new want-to-buy post', () => {
  it('loads the pickers’ code ahead once drawn: the vehicle row opens them next', async () => {
    // The mock is shared by the whole file, so calls from earlier tests are dropped before
    // counting.
    vi.mocked(prefetchPickers).mockClear()
    const c = await open()
    expect(prefetchPickers).not.toHaveBeenCalled()
    // Opening alone must not load anything ahead; the call is due when the page reports that it
    // has been drawn.
    c.$ready()
    expect(vi.mocked(prefetchPickers).mock.calls).toEqual([[['/brand']]])
  })

  it('sends the rows as the request: ids, ranges, colour, regions joined, the position', async () => {
    const c = await open()
    answer({
      brand: volkswagen,
      regions: ['四川省', '重庆市'],
      price: '3-5W',
      km: '10万公里以上',
      colour: '白色',
      age: '车龄不限',
    })
    await tapAll(c, ['brandID', 'sources', 'price', 'mileage', 'color', 'age'])
    // The vehicle text ends in a blank: the model is empty, but the separator before it stays.
    expect(texts(c)).toEqual({
      brandID: '大众 朗逸 ',
      sources: '四川省,重庆市',
      price: '3-5W',
      mileage: '10万公里以上',
      color: '白色',
      age: '车龄不限',
    })
    // Row 2 of the purchase rows is the colour; its prefix holds the swatch's value, the same one
    // that is sent as `color`.
    expect(c.purchaseInfoItems[2]!.prefix).toBe('#FFFFFF')
    c.feature.value = '要白色的'
    // Fakes `setTimeout` alone, which holds back the delayed return from the page while other
    // timers and promises stay real for the request.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const back = vi.spyOn(Nav, 'back')
    await c.confrim()
    // Checks the names and their order, as an object keeps its string keys in the order they were
    // added.
    expect(Object.keys(sent('/v2/purchase/add')[0]!)).toEqual([
      'ID',
      'mallID',
      'brandID',
      'seriesID',
      'modelID',
      'color',
      'minPrice',
      'maxPrice',
      'minMile',
      'maxMile',
      'minAge',
      'maxAge',
      'feature',
      'sources',
      'longitude',
      'latitude',
      'status',
    ])
    // '3-5W' becomes 3 and 5; '10万公里以上' becomes 10 and -1, where -1 marks an open end; '车龄不限' is
    // open at both ends. A new post has neither id nor state, so both go out as null.
    expect(sent('/v2/purchase/add')[0]).toMatchObject({
      ID: null,
      mallID: 1,
      brandID: 1,
      seriesID: 2498,
      modelID: 0,
      color: '#FFFFFF',
      minPrice: 3,
      maxPrice: 5,
      minMile: 10,
      maxMile: -1,
      minAge: -1,
      maxAge: -1,
      feature: '要白色的',
      sources: '四川省,重庆市',
      longitude: 104.25,
      latitude: 30.5,
      status: null,
    })
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('发布成功')
    // The success toast is already up, but the page closes only 500 ms later.
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Columns: name, picker answers, rows tapped, expected message, profile change. The cases also
  // fix the order of the checks: without a shop the brand is missing as well, yet only the shop is
  // named, and six regions are reported before the missing price. '价格不限' counts as a price, so the
  // next case stops at the mileage.
  it.each<[string, Parameters<typeof answer>[0], string[], string, Partial<{ mall: number }>]>([
    ['an untouched form', {}, [], '品牌为必填项', {}],
    ['a dealer without a shop', {}, [], '店铺为必填项', { mall: 0 }],
    [
      'a brand and regions but no price',
      { brand: volkswagen, regions: ['四川省'] },
      ['brandID', 'sources'],
      '最小价格不能为零',
      {},
    ],
    [
      'six regions',
      { brand: volkswagen, regions: ['北京市', '天津市', '上海市', '重庆市', '四川省', '浙江省'] },
      ['brandID', 'sources'],
      '车源地最多选择5个',
      {},
    ],
    [
      'any price but no mileage',
      { brand: volkswagen, regions: ['四川省'], price: '价格不限' },
      ['brandID', 'sources', 'price'],
      '最小里程不能为零',
      {},
    ],
    [
      'a description of blanks',
      { brand: volkswagen, regions: ['四川省'], price: '价格不限', km: '1-3万公里', age: '1-3年' },
      ['brandID', 'sources', 'price', 'mileage', 'age'],
      '车况描述为必填项',
      {},
    ],
    [
      'a brand taken back in the picker',
      { brand: undefined, regions: ['四川省'] },
      ['brandID', 'sources'],
      '品牌为必填项',
      {},
    ],
  ])('stops %s with one message and sends nothing', async (_n, answers, taps, message, profile) => {
    if (profile.mall !== undefined) {
      // `Object.assign` changes the current profile's `mall` in place; the new entity gives the
      // ref a new value, so watchers notice.
      const p = Global.userPrefile.value
      Global.userPrefile.value = new UserInfoEntity({
        ...p,
        mall: Object.assign(p.mall, { id: profile.mall }),
      })
    }
    const c = await open()
    answer(answers)
    await tapAll(c, taps)
    // Blank in every case, but only the case with all other fields filled gets as far as this
    // check.
    c.feature.value = '   '
    await c.confrim()
    expect(toasts).toEqual([message])
    expect(sent('/v2/purchase/add')).toHaveLength(0)
  })

  it('keeps the form when the back-end refuses the post, without a message', async () => {
    const c = await open()
    answer({ brand: volkswagen, regions: ['四川省'], price: '3-5W', km: '1-3万公里', age: '1-3年' })
    await tapAll(c, ['brandID', 'sources', 'price', 'mileage', 'age'])
    c.feature.value = '求购'
    srv.fault({ kind: 'code', path: '/v2/purchase/add', code: 20001, msg: '请先完成认证' })
    const back = vi.spyOn(Nav, 'back')
    await c.confrim()
    // After a refusal the loading is gone, rows and description are kept and the page stays open,
    // so the dealer can send again.
    expect(Nav.isLoading).toBe(false)
    expect(texts(c).price).toBe('3-5W')
    expect(c.feature.value).toBe('求购')
    expect(back).not.toHaveBeenCalled()
  })

  it('shows a colour without a name as none: "颜色不限" clears the swatch and sends no colour', async () => {
    const c = await open()
    answer({ colour: '黑色' })
    await tapAll(c, ['color'])
    expect(c.purchaseInfoItems[2]!.prefix).toBe('#000000')
    // Answering again swaps the mocked choices, so the same row can be tapped with a different
    // result.
    answer({ colour: '颜色不限' })
    await tapAll(c, ['color'])
    // The text still names the choice, while the swatch is undefined and the request's colour is
    // ''.
    expect([c.purchaseInfoItems[2]!.text, c.purchaseInfoItems[2]!.prefix, c.purchaseReq.color]).toEqual([
      '颜色不限',
      undefined,
      '',
    ])
  })
})

describe('editing an own post', () => {
  it('fills the rows from the post with reals, and saves it unchanged with its id and state', async () => {
    const c = await open(OWN_POST)
    // Limits from a loaded post are shown with one decimal, unlike the picker's labels: 20 and 25
    // give '20.0-25.0万'. With only an upper limit the text reads as "within", as for 6 and 3 here.
    expect(texts(c)).toEqual({
      brandID: '品牌 奥迪A4L 2022款 40 TFSI',
      sources: '四川省,浙江省',
      price: '20.0-25.0万',
      mileage: '6.0万公里以内',
      color: '不限颜色',
      age: '3.0年内',
    })
    expect(c.feature.value).toBe('客户急要，价格合适马上定')
    // Only watched, not replaced, so the loading is really shown and hidden.
    const loading = vi.spyOn(Nav, 'showLoading')
    await c.confrim()
    expect(loading).toHaveBeenCalledWith('修改中...', { dismissible: false })
    // No row was tapped, so these values come straight from the post. The open lower mileage goes
    // back as -1, and id and state are kept instead of null.
    expect(sent('/v2/purchase/edit')[0]).toMatchObject({
      ID: OWN_POST,
      brandID: 20,
      seriesID: 3026,
      modelID: 32302,
      minPrice: 20,
      maxPrice: 25,
      minMile: -1,
      maxMile: 6,
      sources: '四川省,浙江省',
      status: 1,
    })
    // Saving an edit must not publish a second post.
    expect(sent('/v2/purchase/add')).toHaveLength(0)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('修改成功')
  })

  it('a post that does not load leaves a new post to publish', async () => {
    srv.fault({ kind: 'code', path: '/v2/purchase/get', code: 20002, msg: '求购信息不存在' })
    const c = await open(OWN_POST)
    // Although an id was given, the form falls back to a new post, and the price row shows its
    // prompt instead of a value.
    expect(c.isEdit).toBe(false)
    expect(texts(c).price).toBe('请选择价格')
  })
})
