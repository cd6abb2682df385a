// The find-car tab: the query, its pages of results, the maybe-like fallback and the drop-downs'
// open state. The chips and the query fields they stand for are the base class's.
import { computed, ref, shallowRef, watch, type Component } from 'vue'
import { Global } from '@/app/core/config/src/global'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { EventUtils, isText } from '@/app/core/utils/src/event'
import { Log } from '@/app/core/utils/src/log'
import type { AMapLocation } from '@/app/core/plugin/amap/amap_adapter'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { KVScrollController } from '@/app/core/widgets/kv_refresh/kv_scroll_controller'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { mediumImpact } from '@/app/core/widgets/share/haptics'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import {
  FindCarService,
  type FindCarItemModel,
  FindCarListModel,
  type GetFindCarListParamsOrder,
} from '@/app/services/find_car/find_car_service'
import {
  FindCarFilters,
  type QueryTransform,
  type RangeKind,
  type RangeResult,
  type RangeSnapshot,
} from './find_car_filters'
import { FindCarFilterTag, FindCarFilterTypeEnum, defaultQuery } from './find_car_types'

export const CAR_SEARCH_KEY = 'CarSearchKey'

/** The refresh header stays open at least this long, so a fast reply does not flicker. */
export const REFRESH_HOLD_MS = 1001

/**
 * A refresh by code opens the header once the new first page is on screen (its opening is drawn
 * frame by frame and would slow the page down), or after this long if the reply is slower.
 */
export const HEADER_OPEN_DELAY_MS = 150

/** Drop-down flags: 0 sort, 1 brand, 2 price, 3 age, 4 more filters. */
export const DROP_SORT = 0
export const DROP_PRICE = 2
export const DROP_AGE = 3

/** What the controller needs from the device and the clock, so tests can stand in for them. */
export const FindCarEffects = {
  location: (): Promise<AMapLocation | undefined> => Global.getLocation(),
  impact: (): void => mediumImpact(),
  now: (): number => Date.now(),
  wait: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
  /** Runs `fn` once what has changed so far is on screen. */
  afterPaint: (fn: () => void): void => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(fn, 0)
    else requestAnimationFrame(() => requestAnimationFrame(() => fn()))
  },
}

export class FindCarController extends FindCarFilters {
  /** The last keyword posted; a controller created later starts with it. Cleared on close. */
  static pendingKeyword = ''

  /** Keeps the word for a find-car controller not created yet and posts it to a live one. */
  static postCarSearchKeyEvent(word: string): void {
    FindCarController.pendingKeyword = word
    EventUtils.post(CAR_SEARCH_KEY, word)
  }

  /**
   * Opens a view over the screen without hiding it (the drop-down sheets); it fades in and out in
   * 200 ms. Resolves with what it closes with, undefined when closed without a value.
   */
  static toPageNoTransition<T>(page: Component, props: Record<string, unknown> = {}): Promise<T | undefined> {
    return Nav.openLayer<T>(page, props)
  }

  readonly data = shallowRef<FindCarListModel>()
  readonly isLoading = ref(false)
  readonly isFirstLoading = ref(false)
  readonly errorMessage = ref('')
  readonly refreshController = new KVRefreshController()
  readonly scrollController = new KVScrollController()
  readonly maybeLikeList = shallowRef<readonly FindCarItemModel[]>([])
  maybeLikeLoading = false
  readonly dropDownOpen = ref([false, false, false, false, false])
  /** Loads in flight; a pull while one runs starts nothing. */
  readonly loadingCount = ref(0)
  /** The user pulled the list: its header is already open. */
  readonly isPullRefresh = ref(false)
  /** Asked once per controller; every fetch awaits the same answer. */
  private readonly locationFuture: Promise<AMapLocation | undefined>
  private fetches = 0

  readonly hasList = computed(() => (this.data.value?.list.length ?? 0) > 0)
  readonly hasError = computed(() => this.errorMessage.value !== '')
  readonly awaitLoadingResultState = computed(() =>
    this.isFirstLoading.value
      ? LoadingState.loading
      : this.hasError.value
        ? LoadingState.error
        : LoadingState.success,
  )
  /** The result count of the last reply, shown after a refresh. */
  readonly total = computed(() => this.data.value?.pagination.total ?? 0)
  readonly brandTitle = computed(() => this.brandName.value || '品牌')

  constructor() {
    super()
    this.locationFuture = FindCarEffects.location().catch((e: unknown) => {
      Log.e('定位失败', e instanceof Error ? e.message : String(e))
      return undefined
    })
  }

  override onInit(): void {
    const pending = FindCarController.pendingKeyword
    if (pending !== '') {
      // Before the watcher below: the first fetch carries the word, and no second load starts.
      this.params.value = this.params.value.copyWith({ keyword: pending })
      this.keyword.value = pending
      this.filterTags.value = [
        ...this.filterTags.value,
        new FindCarFilterTag(FindCarFilterTypeEnum.keyword, pending),
      ]
    }
    void this.getData({ init: true }).catch((e: unknown) => {
      Log.e('找车列表加载失败', e instanceof Error ? e.message : String(e))
    })
    prefetchPickers(['/brand'])
    // Synchronous: every assignment loads, even two in one tick.
    this.addDisposer(watch(this.params, () => void this.onLoad(), { flush: 'sync' }))
    this.listen<string>(CAR_SEARCH_KEY, (word) => this.handleKeywordChange(word), isText)
  }

  override onClose(): void {
    FindCarController.pendingKeyword = ''
  }

  override listJumpTop(transform: QueryTransform): void {
    // At the top already, a jump would only make the list measure itself again. The jump comes
    // before the footer's no-more is cleared: a list resting at its end reports that end as it
    // measures, and a cleared footer would start a load of its own beside the new query's.
    if (this.scrollController.attached && this.scrollController.offset !== 0) this.scrollController.jumpTo(0)
    this.refreshController.resetFooter()
    this.params.value = transform(this.params.value)
  }

  /** The list's pull: a new search from page 1, unless a load is already running. */
  onRefresh(): void {
    if (this.loadingCount.value >= 1) return
    this.isPullRefresh.value = true
    this.listJumpTop((q) => q.copyWith({ page: 1 }))
  }

  /** The list's end: the next page, appended. */
  loadMore(): void {
    this.params.value = this.params.value.copyWith({ page: this.params.value.page + 1 })
  }

  /**
   * Runs after every new query; finishes the refresh header or the footer. A first page the user
   * did not pull for opens the header by code; `loadingCount` is raised first, so the header's own
   * refresh task finds a load running and starts none.
   */
  async onLoad(): Promise<boolean> {
    const refresh = this.params.value.page === 1
    const started = FindCarEffects.now()
    const openHeader = refresh && !this.isPullRefresh.value ? this.headerOpener() : undefined
    this.loadingCount.value += 1
    try {
      await this.getData()
      openHeader?.()
      const pagination = this.data.value?.pagination
      if (!pagination) throw new Error('没有数据')
      if (refresh) {
        await this.hold(started)
        FindCarEffects.impact()
        this.refreshController.finishRefresh(IndicatorResult.success)
      } else {
        const more = pagination.page < pagination.totalPage
        this.refreshController.finishLoad(more ? IndicatorResult.success : IndicatorResult.noMore)
      }
    } catch (e) {
      Log.e('找车列表加载失败', e instanceof Error ? e.message : String(e))
      openHeader?.()
      if (refresh) {
        await this.hold(started)
        this.refreshController.finishRefresh(IndicatorResult.fail)
      } else this.refreshController.finishLoad(IndicatorResult.fail)
    } finally {
      this.loadingCount.value -= 1
      this.isPullRefresh.value = false
    }
    return true
  }

  /** Opens the header after 150 ms, or once the reply is drawn when it comes sooner; one time. */
  private headerOpener(): () => void {
    let opened = false
    const open = () => {
      if (opened) return
      opened = true
      cancel()
      void this.refreshController.callRefresh()
    }
    const cancel = this.later(HEADER_OPEN_DELAY_MS, open)
    return () => FindCarEffects.afterPaint(open)
  }

  private async hold(started: number): Promise<void> {
    const left = REFRESH_HOLD_MS - (FindCarEffects.now() - started)
    if (left > 0) await FindCarEffects.wait(left)
  }

  /**
   * One fetch of the current query. A reply (or failure) that arrives after the query has changed
   * is dropped: the newer query's own fetch decides. A back-end failure is kept as the message;
   * a reply that cannot be read passes on.
   */
  async getData({ init = false }: { init?: boolean } = {}): Promise<void> {
    this.fetches += 1
    this.isLoading.value = true
    if (init) this.isFirstLoading.value = true
    let current = true
    try {
      const location = await this.locationFuture
      const query = this.params.value
      const request = query.copyWith({ lat: location?.latitude ?? null, lon: location?.longitude ?? null })
      let reply: FindCarListModel
      try {
        reply = await FindCarService.getFindCarList(request)
      } catch (e) {
        current = this.params.value === query
        if (current && e instanceof HttpException) {
          this.errorMessage.value = e.message
          return
        }
        if (current) throw e
        return
      }
      current = this.params.value === query
      if (!current) return
      const data = this.data.value
      if (query.page === 1 || init || !data) this.data.value = reply
      else {
        const list =
          reply.list.length === 0 && reply.pagination.page === 1 ? [] : [...data.list, ...reply.list]
        this.data.value = new FindCarListModel(reply.pagination, list)
      }
      this.errorMessage.value = ''
      if (reply.list.length === 0)
        void this.getMaybeLikeList().catch((e: unknown) => {
          Log.e('猜你喜欢加载失败', e instanceof Error ? e.message : String(e))
        })
    } finally {
      this.fetches -= 1
      this.isLoading.value = this.fetches > 0
      if (current || this.fetches === 0) this.isFirstLoading.value = false
    }
  }

  /** The fallback cars of an empty result: fetched until one reply has cars, then kept. */
  async getMaybeLikeList(): Promise<void> {
    if (this.maybeLikeList.value.length > 0 || this.maybeLikeLoading) return
    this.maybeLikeLoading = true
    try {
      const reply = await FindCarService.getFindCarList(defaultQuery())
      if (reply.list.length > 0) this.maybeLikeList.value = [...this.maybeLikeList.value, ...reply.list]
    } finally {
      this.maybeLikeLoading = false
    }
  }

  /** The search box: the search page hands back a word; a blank or the same one changes nothing. */
  async openSearch(): Promise<void> {
    const word = await Nav.toNamed('/search', {
      parameters: { dontToDetail: 'true', defaultText: this.keyword.value },
    })
    if (typeof word !== 'string' || word.trim() === '' || word === this.keyword.value) return
    this.handleKeywordChange(word)
  }

  async openCity(): Promise<void> {
    const { ShowCityWidget } = await import('@/app/core/widgets/city/show_city_widget')
    this.cityChanged(await ShowCityWidget.show([...this.cityList.value], { multiple: false }))
  }

  /** The picker hands its choice back to the page this tab is on (the shell, or "/find-car"). */
  async openBrand(): Promise<void> {
    const picked = await Nav.toNamed('/brand', { arguments: { route: Nav.topPage?.name ?? '/main' } })
    if (picked !== null && typeof picked === 'object') this.onBrandPicked(picked as Record<string, unknown>)
  }

  /** The more-filters page; brand picks made meanwhile on its behalf are not applied here. */
  async openMoreFilters(): Promise<void> {
    this.brandChangeEnabled = false
    let result: unknown
    try {
      result = await Nav.toNamed('/more-filters', { arguments: this.params.value })
    } finally {
      this.brandChangeEnabled = true
    }
    if (result !== undefined && result !== null) this.moreFilterChanged(result)
  }

  /** The sort sheet: `open` shows it and resolves with the chosen order, or nothing. */
  async pickSort(open: () => Promise<GetFindCarListParamsOrder | undefined>): Promise<void> {
    this.setOpen(DROP_SORT, true)
    try {
      this.sortChanged(await open())
    } finally {
      this.setOpen(DROP_SORT, false)
    }
  }

  /** The price or age sheet: `open` shows it from the snapshot and resolves with its result. */
  async pickRange(
    kind: RangeKind,
    open: (state: RangeSnapshot) => Promise<RangeResult | undefined>,
  ): Promise<void> {
    const flag = kind === 'price' ? DROP_PRICE : DROP_AGE
    const opened = this.rangeSnapshot(kind)
    this.setOpen(flag, true)
    let result: RangeResult | undefined
    try {
      result = await open(opened)
    } finally {
      this.setOpen(flag, false)
    }
    this.rangeChanged(kind, result, opened)
  }

  private setOpen(index: number, open: boolean): void {
    const flags = [...this.dropDownOpen.value]
    flags[index] = open
    this.dropDownOpen.value = flags
  }
}
