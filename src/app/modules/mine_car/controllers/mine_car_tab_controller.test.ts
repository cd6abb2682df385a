import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { ControllerPages } from '@/app/core/base/get_controller'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { KVAuthPopup } from '@/app/core/widgets/auth_popup/kv_auth_popup'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { CarSourceRefreshRecordEntity } from '@/app/data/entity/car/car_source_entity'
import { PageEntity } from '@/app/data/entity/kit'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { UserService } from '@/app/services/user/user_service'
import { takeConsole } from '@/test/console_capture'
import { MineCarConfirmPopup } from '../widgets/mine_car_confirm_popup'
import { MineCarRecordPopup } from '../widgets/mine_car_record_popup'
import {
  MineCarTabController,
  ONE_KEY_TIME,
  collapseRatio,
  expandedHeightFor,
} from './mine_car_tab_controller'
import { isToday } from './mine_car_days'
import { FakeStock } from './mine_car_test_fixture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => c[0])
const argumentsOf = ControllerPages.argumentsOf
let c: MineCarTabController
let loading: string[]

async function open(args?: { index?: number }): Promise<MineCarTabController> {
  ControllerPages.argumentsOf = () => args
  c = new MineCarTabController()
  c.$start('page')
  await vi.waitFor(() => expect(c.exposurePlayed.value).toBe(true))
  return c
}

beforeEach(() => {
  loading = []
  vi.spyOn(Nav, 'showLoading').mockImplementation((m) => void loading.push(`show ${m}`))
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => void loading.push('hide'))
})

afterEach(async () => {
  c?.$close()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
  vi.useRealTimers()
  ControllerPages.argumentsOf = argumentsOf
  await SharedService.remove(ONE_KEY_TIME)
})

describe('tabs and counts', () => {
  it('titles each tab with its count from the count record, 已售出 counting both sold states', async () => {
    new FakeStock({ 2: 5, [-1]: 2, [-2]: 1, 3: 1, 4: 2 }).install()
    await open()
    expect(c.titles).toEqual(['出售中(5)', '已下架(2)', '审核未通过(1)', '已售出(3)'])
    expect(c.countEntity.value.todayPv).toBe(7)
  })

  it('a count missing from the reply is 0; a failed request makes every count 0', async () => {
    vi.spyOn(CarSourceService, 'countStatus').mockResolvedValueOnce(
      (await import('@/app/data/entity/car/car_source_entity')).CarSourceStatusCountEntity.fromJson({
        sale: 5,
      }),
    )
    await open()
    expect(c.titles).toEqual(['出售中(5)', '已下架(0)', '审核未通过(0)', '已售出(0)'])
    vi.spyOn(CarSourceService, 'countStatus').mockRejectedValueOnce(new Error('down'))
    await c.getCountStatus()
    expect(takeConsole('车源数量加载失败')).toHaveLength(1)
    expect(c.titles).toEqual(['出售中(0)', '已下架(0)', '审核未通过(0)', '已售出(0)'])
    expect(c.countEntity.value.refresh).toBe(0)
  })

  it.each([
    [{ index: 3 }, 3],
    [undefined, 0],
    [{ index: 7 }, 0],
  ])('opened with %j starts on tab %i', async (args, index) => {
    new FakeStock({}).install()
    await open(args)
    expect(c.index.value).toBe(index)
  })

  it('a state change reloads the list of the tab showing it, once built; state 1 reloads none', async () => {
    new FakeStock({}).install()
    await open()
    const sale = { onRefresh: vi.fn() }
    const sold = { onRefresh: vi.fn() }
    c.addControllerListener(sale, 0)
    c.addControllerListener(sold, 3)
    c.updateList(4)
    c.updateList(1)
    c.updateList(-1)
    expect(sold.onRefresh).toHaveBeenCalledTimes(1)
    expect(sale.onRefresh).not.toHaveBeenCalled()
  })

  it('the header: 380 units on a screen of 800 and more, 390 below; collapsed from 60 % on', () => {
    expect(expandedHeightFor(800)).toBe(436)
    expect(expandedHeightFor(799)).toBe(446)
    expect(collapseRatio(295, 500)).toBe(0.59)
    expect(collapseRatio(300, 500)).toBe(1)
    expect(collapseRatio(-20, 500)).toBe(0)
    expect(collapseRatio(900, 500)).toBe(1)
  })
})

describe('极速发车', () => {
  const profile = (auth: number) =>
    UserInfoEntity.fromJson({ jwt: 'j', user: { uid: '1' }, mall: { id: 1, auth } })

  it('a certified shop publishes, then 出售中 reloads', async () => {
    new FakeStock({}).install()
    await open()
    const sale = { onRefresh: vi.fn() }
    c.addControllerListener(sale, 0)
    vi.spyOn(UserService, 'getUserProfile').mockResolvedValue(profile(1))
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await c.toReleaseCar()
    expect(to).toHaveBeenCalledWith('/car-release')
    expect(sale.onRefresh).toHaveBeenCalledTimes(1)
    expect(loading).toEqual(['show 加载中', 'hide'])
  })

  it('an uncertified shop gets the certification prompt; a failed reload closes the loading and says so', async () => {
    new FakeStock({}).install()
    await open()
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const prompt = vi.spyOn(KVAuthPopup, 'show').mockImplementation(() => {})
    vi.spyOn(UserService, 'getUserProfile').mockResolvedValueOnce(profile(0))
    await c.toReleaseCar()
    expect(prompt).toHaveBeenCalledTimes(1)
    vi.spyOn(UserService, 'getUserProfile').mockRejectedValueOnce(new Error('网络异常'))
    await c.toReleaseCar()
    expect(takeConsole('用户信息刷新失败')).toHaveLength(1)
    expect(to).not.toHaveBeenCalled()
    expect(loading).toEqual(['show 加载中', 'hide', 'show 加载中', 'hide'])
    expect(toasts()).toEqual(['网络异常'])
  })
})

describe('one-key polish', () => {
  function polishing(ok: boolean) {
    return vi.spyOn(CarSourceService, 'refresh').mockResolvedValue(ok)
  }

  it.each([0, 2])('does nothing while "refresh" is %i', async (refresh) => {
    Object.assign(new FakeStock({ 2: 1 }), { refresh }).install()
    await open()
    const dialog = vi.spyOn(MineCarConfirmPopup, 'show')
    const polish = polishing(true)
    await c.onekey()
    expect(dialog).not.toHaveBeenCalled()
    expect(polish).not.toHaveBeenCalled()
  })

  it('asks first; "一键擦亮" polishes, reloads the counts and says so; a refusal says nothing', async () => {
    const stock = new FakeStock({ 2: 1 })
    const { counts } = stock.install()
    await open()
    vi.spyOn(MineCarConfirmPopup, 'show').mockResolvedValue('polish')
    polishing(true)
    stock.refresh = 2
    stock.refreshTotal = 1
    await c.onekey()
    expect(loading).toEqual(['show 擦亮中...', 'hide'])
    expect(toasts()).toEqual(['擦亮成功'])
    await vi.waitFor(() => expect(c.countEntity.value.refresh).toBe(2))
    expect(counts).toHaveBeenCalledTimes(2)

    polishing(false)
    await c.confirmOneKey()
    expect(toasts()).toEqual(['擦亮成功'])
    expect(counts).toHaveBeenCalledTimes(2)
  })

  it('after "不再提醒" on 1 March the taps up to 15 March polish at once; on 16 March the dialog is back', async () => {
    new FakeStock({ 2: 1 }).install()
    await open()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 1, 9, 30))
    const dialog = vi.spyOn(MineCarConfirmPopup, 'show').mockResolvedValue('noNotice')
    const polish = polishing(true)
    await c.onekey()
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(polish).not.toHaveBeenCalled()
    expect(SharedService.get(ONE_KEY_TIME)).toBe('2026-03-01')

    for (const day of [1, 8, 15]) {
      vi.setSystemTime(new Date(2026, 2, day, 23, 59))
      await c.onekey()
    }
    expect(dialog).toHaveBeenCalledTimes(1)
    expect(polish).toHaveBeenCalledTimes(3)

    vi.setSystemTime(new Date(2026, 2, 16, 0, 0, 1))
    dialog.mockResolvedValue(undefined)
    await c.onekey()
    expect(dialog).toHaveBeenCalledTimes(2)
    expect(SharedService.get(ONE_KEY_TIME)).toBeUndefined()
    expect(polish).toHaveBeenCalledTimes(3)
  })
})

describe('polish records', () => {
  const record = (id: number, time: string, pv = 3) =>
    CarSourceRefreshRecordEntity.fromJson({
      history: { id, mall_id: 1, pv, create_time: time, uid: '1' },
      userinfo: { nickname: '老王' },
    })

  it('the first opening loads a page; a second opening asks nothing; a page ends only on an empty one', async () => {
    new FakeStock({}).install()
    await open()
    vi.spyOn(MineCarRecordPopup, 'show').mockResolvedValue(undefined)
    const pages = [[record(1, '2026-03-01 10:00:00'), record(2, '2026-02-28 10:00:00')], []]
    const asked: number[] = []
    const history = vi.spyOn(CarSourceService, 'refreshHistory').mockImplementation(async (p) => {
      asked.push(p.page)
      return new PageEntity(p.page, 2, pages[p.page - 1] ?? [])
    })
    await c.record()
    expect(c.records.value.map((r) => r.history.id)).toEqual([1, 2])
    expect(c.recordState.value).toBe(LoadingState.success)
    await c.record()
    expect(history).toHaveBeenCalledTimes(1)
    await c.onLoad()
    expect(c.recordNoMore).toBe(true)
    await c.onLoad()
    expect(asked).toEqual([1, 2])
    await c.onRefresh()
    expect(asked).toEqual([1, 2, 1])
    expect(c.records.value).toHaveLength(2)
  })

  it('a failed first page shows the failure and loads again on the next opening', async () => {
    new FakeStock({}).install()
    await open()
    vi.spyOn(MineCarRecordPopup, 'show').mockResolvedValue(undefined)
    const asked: number[] = []
    const history = vi.spyOn(CarSourceService, 'refreshHistory').mockImplementationOnce(async (p) => {
      asked.push(p.page)
      throw new Error('x')
    })
    await c.record()
    expect(takeConsole('擦亮记录加载失败')).toHaveLength(1)
    expect(c.recordState.value).toBe(LoadingState.error)
    history.mockImplementationOnce(async (p) => {
      asked.push(p.page)
      return new PageEntity(1, 0, [])
    })
    await c.record()
    expect(asked).toEqual([1, 1])
    expect(c.recordState.value).toBe(LoadingState.empty)
  })

  it('a record is from today by the local calendar day; a record without a readable time never is', () => {
    const now = new Date(2026, 2, 1, 0, 30)
    expect(isToday('2026-03-01 00:10:00', now)).toBe(true)
    expect(isToday('2026-02-28 23:59:59', now)).toBe(false)
    expect(isToday('', now)).toBe(false)
    expect(record(1, '', 12.7).history.pvCount).toBe(12)
  })
})
