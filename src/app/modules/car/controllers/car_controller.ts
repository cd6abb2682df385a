import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { CarNewDynamicEntity } from '@/app/data/entity/car/car_source_entity'
import { Nav, type PageLifecycleEvent } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { CarTween, browserClock, type FrameClock } from './car_tween'

/** The lists under the tab bar; `key` is where a list's scroll position is kept. */
export type CarTabKind = 'like' | 'video' | 'energy'

export interface CarTabItem {
  readonly label: string
  readonly kind: CarTabKind
  readonly key: string
}

export const CAR_TABS: Readonly<Record<CarTabKind, CarTabItem>> = Object.freeze({
  like: { label: '猜你喜欢', kind: 'like', key: 'tab0' },
  video: { label: '视频看车', kind: 'video', key: 'tab1' },
  energy: { label: '新能源车', kind: 'energy', key: 'tab2' },
})

/**
 * The header in design units. The banner header collapses from its full height to the search strip
 * under the status bar (T high); the tab bar pins under that strip.
 */
export const CAR_HEADER = Object.freeze({
  banner: 243,
  picture: 220,
  strip: 50,
  tabBar: 56,
})

/** How far the banner header shrinks: from its full height to the strip and the status bar. */
export const shrinkRange = (statusBar: number): number => CAR_HEADER.banner - (CAR_HEADER.strip + statusBar)

/** The outer offset from which the status-bar icons turn dark. */
export const collapseThreshold = (statusBar: number): number => CAR_HEADER.picture - 2 * statusBar

/** Clamping while a list is at its top, so a pull does not stretch the header; free below it. */
export type CarScrollPhysics = 'clamping' | 'always'

/** Where a list was: its offset, and the row at the top with how far the list was into it. */
export interface CarScrollPosition {
  top: number
  index: number
  within: number
}

/** Where a list starts: an offset, and a row to stay on once the rows are there. */
export interface CarScrollTarget {
  top: number
  row?: { index: number; within: number }
}

/** What the controller needs of the screen; tests replace the clock. */
export const CarEffects = {
  clock: browserClock as FrameClock,
}

/** The car market tab: its sub-tabs, today's counts, and the header's reactions to scrolling. */
export class CarController extends GetxController {
  readonly tabs = shallowRef<readonly CarTabItem[]>([])
  readonly tabIndex = ref(0)
  /** The outer scroll reached the threshold: dark status-bar icons. */
  readonly headerCollapsed = ref(false)
  readonly carDynamic = shallowRef(CarNewDynamicEntity.fromJson({}))
  readonly physics = ref<CarScrollPhysics>('clamping')
  /** T, the status-bar height in design units, as the screen measured it. */
  readonly statusBar = ref(0)
  readonly searchHeight = computed(() => CAR_HEADER.strip + 2 * this.statusBar.value)
  colorController!: CarTween
  tabAnimationController!: CarTween
  /** Each list's last position, by its key; they outlive the pages. */
  readonly scrollPositions = new Map<string, CarScrollPosition>()
  /** The offset of the list shown last: the header stands where it left it. */
  lastTop = 0

  readonly activeTab = computed<CarTabItem | undefined>(() => this.tabs.value[this.tabIndex.value])

  override onInit(): void {
    this.initTab()
    this.colorController = new CarTween(50, CarEffects.clock)
    this.tabAnimationController = new CarTween(500, CarEffects.clock)
    this.addDisposer(() => {
      this.colorController.stop()
      this.tabAnimationController.stop()
    })
  }

  get searchBackgroundOpacity(): number {
    return this.colorController.value.value
  }

  get tabOpacity(): number {
    return this.tabAnimationController.value.value
  }

  /** "视频看车" and "新能源车", with "猜你喜欢" first unless recommendations are off (-1); back to the first. */
  initTab(): void {
    const list: CarTabItem[] = [CAR_TABS.video, CAR_TABS.energy]
    if (Global.userPrefile.value.recommend !== -1) list.unshift(CAR_TABS.like)
    this.tabs.value = list
    this.tabIndex.value = 0
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.value.length) this.tabIndex.value = index
  }

  onLifecycleEvent(event: PageLifecycleEvent): void {
    if (event === 'active') void this.getCarDynamic()
  }

  /** Each reply replaces the counts when it arrives; the service answers an empty record for a failure. */
  async getCarDynamic(): Promise<void> {
    try {
      this.carDynamic.value = await CarSourceService.getCarDynamic()
    } catch (e) {
      Log.e('今日动态加载失败', e instanceof Error ? e.message : String(e))
    }
  }

  /**
   * The list scrolled to `top` (design units); `pin` is the offset at which the tab bar pins, so
   * the part above it is the outer scroll and the rest the list's own.
   */
  onScroll(top: number, pin: number): void {
    const T = this.statusBar.value
    const y = Math.max(0, top)
    this.lastTop = y
    this.setSearchHeight(Math.min(y, shrinkRange(T)))
    const outer = Math.min(y, pin)
    this.headerCollapsed.value = Math.min(outer / collapseThreshold(T), 1) === 1
    this.physics.value = y - pin > 0 ? 'always' : 'clamping'
  }

  /** The band stays clear until the banner has shrunk far enough, then follows it to opaque. */
  setSearchHeight(shrinkOffset: number): void {
    const v = 1 - (CAR_HEADER.picture - shrinkOffset - CAR_HEADER.strip) / this.searchHeight.value
    this.colorController.animateTo(v < 0.8 ? 0 : v)
  }

  /** The tab bar's background fades in as today's block scrolls out. */
  setVisiable(fraction: number): void {
    this.tabAnimationController.animateTo(Math.abs(1 - fraction))
  }

  saveScroll(key: string, position: CarScrollPosition): void {
    this.scrollPositions.set(key, position)
  }

  /**
   * Where a list starts: with the header not collapsed, where the last list left the header (the
   * lists then start at their first row); otherwise at the list's own place, at least pinned.
   */
  scrollTargetFor(key: string, pin: number): CarScrollTarget {
    if (this.lastTop < pin) return { top: this.lastTop }
    const saved = this.scrollPositions.get(key)
    if (!saved || saved.top <= pin) return { top: pin }
    return { top: saved.top, row: { index: saved.index, within: saved.within } }
  }

  toDayNew(): void {
    void Nav.toNamed('/webview-page', { arguments: { url: '/car_bargain?current=1' } })
  }

  toSpecial(): void {
    void Nav.toNamed('/webview-page', { arguments: { url: '/car_bargain' } })
  }

  toCarDealer(): void {
    void Nav.toNamed('/car-dealer')
  }
}
