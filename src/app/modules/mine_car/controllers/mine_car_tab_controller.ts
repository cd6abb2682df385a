// "车源管理": the four state tabs and their counts, the collapsing header, "极速发车", and the
// one-key polish with its records.
import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { parseDate } from '@/app/core/utils/src/date_text'
import { KVAuthPopup } from '@/app/core/widgets/auth_popup/kv_auth_popup'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import {
  CarSourceStatusCountEntity,
  type CarSourceRefreshRecordEntity,
} from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { UserService } from '@/app/services/user/user_service'
import { localDay } from './mine_car_days'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** One state tab: what its list asks for, which states it shows, where its count is. */
export interface MineCarTab {
  readonly label: string
  readonly status: number
  readonly statuses: readonly number[]
  readonly countKey: string
  count: number
}

export const MINE_CAR_TABS: readonly Omit<MineCarTab, 'count'>[] = Object.freeze([
  { label: '出售中', status: 2, statuses: [2], countKey: 'sale' },
  { label: '已下架', status: -1, statuses: [-1], countKey: 'stop_selling' },
  { label: '审核未通过', status: -2, statuses: [-2], countKey: 'turn_down' },
  { label: '已售出', status: 3, statuses: [3, 4], countKey: 'sell' },
])

/** What the screen needs of a tab's list. */
export interface MineCarTabList {
  onRefresh(): void
}

interface MineListCarListener {
  statuses: readonly number[]
  controller: MineCarTabList
}

export const ONE_KEY_TIME = 'oneKeyTime'
/** Days the polish dialog stays away after "不再提醒". */
export const NO_NOTICE_DAYS = 15
const DAY_MS = 86_400_000

/** The tab strip's height in design units. */
export const TAB_BAR_HEIGHT = 56

/** The expanded header's height in design units: base by the screen's height, plus the tab strip. */
export function expandedHeightFor(screenHeight: number): number {
  return (Math.trunc(screenHeight / 100) > 7 ? 380 : 390) + TAB_BAR_HEIGHT
}

/** How far the header has collapsed: from 60 % on it counts as fully collapsed. */
export function collapseRatio(offset: number, expanded: number): number {
  const r = Math.min(1, Math.max(0, expanded > 0 ? offset / expanded : 0))
  return r >= 0.6 ? 1 : r
}

const zeroCounts = () => CarSourceStatusCountEntity.fromJson({})
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class MineCarTabController extends GetxController<RouteArgument<'/mine-car-tab'>> {
  readonly tabs = ref<MineCarTab[]>(MINE_CAR_TABS.map((t) => ({ ...t, count: 0 })))
  readonly initialIndex: number
  /** The tab shown. */
  readonly index = ref(0)
  readonly scrollRatio = ref(0)
  readonly countEntity = shallowRef<CarSourceStatusCountEntity>(zeroCounts())
  /** The exposure panel plays once the first counts arrive. */
  readonly exposurePlayed = ref(false)

  readonly records = shallowRef<CarSourceRefreshRecordEntity[]>([])
  readonly recordState = ref(LoadingState.loading)
  readonly recordRefreshController = new KVRefreshController()
  recordRefreshing = false
  recordNoMore = false
  readonly recordPaging = PagingReqEntity.fromJson({ page: 1, size: 10 })

  private readonly listeners: MineListCarListener[] = []
  private countsAsked = 0

  constructor() {
    super()
    const asked = this.arguments?.index
    this.initialIndex = Number.isInteger(asked) && asked! >= 0 && asked! <= 3 ? asked! : 0
    this.index.value = this.initialIndex
  }

  override onInit(): void {
    void this.getCountStatus()
  }

  get titles(): string[] {
    return this.tabs.value.map((t) => `${t.label}(${t.count})`)
  }

  /** Reloads the counts; a failure counts zero everywhere. The latest request wins. */
  async getCountStatus(): Promise<void> {
    const asked = ++this.countsAsked
    let counts: CarSourceStatusCountEntity
    try {
      counts = await CarSourceService.countStatus()
    } catch (e) {
      Log.e('车源数量加载失败', messageOf(e))
      counts = zeroCounts()
    }
    if (asked !== this.countsAsked || this.isClosed) return
    this.countEntity.value = counts
    const json = counts.toJson() as Record<string, unknown>
    this.tabs.value = this.tabs.value.map((t) => ({
      ...t,
      count: typeof json[t.countKey] === 'number' ? (json[t.countKey] as number) : 0,
    }))
    this.exposurePlayed.value = true
  }

  /** The outer scroll position moved. */
  onScroll(offset: number, expanded: number): void {
    this.scrollRatio.value = collapseRatio(offset, expanded)
  }

  addControllerListener(controller: MineCarTabList, index: number): void {
    const tab = MINE_CAR_TABS[index]
    if (tab) this.listeners.push({ statuses: tab.statuses, controller })
  }

  /** The list of the tab showing `status` reloads, when it was built already. */
  updateList(status: number): void {
    this.listeners.find((l) => l.statuses.includes(status))?.controller.onRefresh()
  }

  /** "极速发车": the profile afresh; a certified shop publishes, then 出售中 reloads. */
  async toReleaseCar(): Promise<void> {
    Nav.showLoading('加载中')
    let auth: number
    try {
      auth = (await UserService.getUserProfile()).mall.auth
    } catch (e) {
      Log.e('用户信息刷新失败', messageOf(e))
      showToast(failureText(e, '加载失败'))
      return
    } finally {
      Nav.hideLoading()
    }
    if (auth === 0) {
      KVAuthPopup.show()
      return
    }
    await Nav.toNamed('/car-release')
    if (!this.isClosed) this.updateList(2)
  }

  toSearch(): void {
    void Nav.toNamed('/mine-car-search')
  }

  // ---- one-key polish ----

  get canPolish(): boolean {
    return this.countEntity.value.refresh === 1
  }

  /** A polish button was tapped: straight to the polish within 15 days of "不再提醒", else the dialog. */
  async onekey(): Promise<void> {
    if (!this.canPolish) return
    const stored = SharedService.get(ONE_KEY_TIME)
    const since = typeof stored === 'string' ? parseDate(stored) : null
    if (since) {
      const days = Math.trunc((Date.now() - since.getTime()) / DAY_MS)
      if (days < NO_NOTICE_DAYS) {
        await this.confirmOneKey()
        return
      }
    }
    if (stored !== undefined) await SharedService.remove(ONE_KEY_TIME)
    const { MineCarConfirmPopup } = await import('../widgets/mine_car_confirm_popup')
    const choice = await MineCarConfirmPopup.show()
    if (choice === 'polish') await this.confirmOneKey()
    else if (choice === 'noNotice') this.noNotice()
  }

  async confirmOneKey(): Promise<void> {
    Nav.showLoading('擦亮中...')
    let ok = false
    try {
      ok = await CarSourceService.refresh()
    } catch (e) {
      Log.e('擦亮失败', messageOf(e))
    }
    Nav.hideLoading()
    if (!ok) return
    void this.getCountStatus()
    showToast('擦亮成功')
  }

  noNotice(): void {
    SharedService.set(ONE_KEY_TIME, localDay(new Date(), '-'))
  }

  /** Opens the records sheet; the first opening (or one after nothing was loaded) loads a page. */
  async record(): Promise<void> {
    const { MineCarRecordPopup } = await import('../widgets/mine_car_record_popup')
    const shown = MineCarRecordPopup.show(this)
    if (this.records.value.length === 0) await this._getRecodList()
    await shown
  }

  async onRefresh(): Promise<void> {
    if (this.recordRefreshing) return
    this.recordRefreshing = true
    this.recordNoMore = false
    this.recordPaging.page = 1
    await this._getRecodList()
  }

  async onLoad(): Promise<void> {
    if (this.recordNoMore) {
      this.recordRefreshController.finishLoad(IndicatorResult.noMore)
      return
    }
    this.recordPaging.page += 1
    await this._getRecodList()
  }

  async _getRecodList(): Promise<void> {
    const rc = this.recordRefreshController
    try {
      const page = await CarSourceService.refreshHistory(this.recordPaging)
      if (this.recordRefreshing) {
        this.recordRefreshing = false
        this.records.value = page.list
        rc.finishRefresh(IndicatorResult.success)
        rc.resetFooter()
      } else {
        this.records.value = [...this.records.value, ...page.list]
        this.recordNoMore = page.list.length === 0
        if (this.recordNoMore) rc.finishLoad(IndicatorResult.noMore)
        else {
          rc.finishLoad(IndicatorResult.success)
          rc.resetFooter()
        }
      }
      this.recordState.value = this.records.value.length === 0 ? LoadingState.empty : LoadingState.success
    } catch (e) {
      Log.e('擦亮记录加载失败', messageOf(e))
      // The gesture still ends; the page asked for is asked again next time.
      if (this.recordRefreshing) {
        this.recordRefreshing = false
        rc.finishRefresh(IndicatorResult.fail)
      } else {
        this.recordPaging.page = Math.max(1, this.recordPaging.page - 1)
        rc.finishLoad(IndicatorResult.fail)
      }
      this.recordState.value = LoadingState.error
    }
  }
}
