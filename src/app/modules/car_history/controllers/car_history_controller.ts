import { ref } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'

/** What one option of the switch lists. */
export enum CarHistoryBottomTypeEnum {
  /** Browsing history. */
  history = 'history',
  /** Favourites, followed shops. */
  follow = 'follow',
  /** Recommended shops. */
  recommend = 'recommend',
}

export interface CarHistoryBottomEntity {
  readonly label: string
  readonly type: CarHistoryBottomTypeEnum
}

export const CAR_HISTORY_TABS: readonly string[] = Object.freeze(['车源', '店铺', '求购'])

const option = (label: string, type: CarHistoryBottomTypeEnum): CarHistoryBottomEntity => ({ label, type })

/** The switch's two options of each tab, first and second. */
export const CAR_HISTORY_OPTIONS: readonly (readonly [CarHistoryBottomEntity, CarHistoryBottomEntity])[] =
  Object.freeze([
    [
      option('历史浏览', CarHistoryBottomTypeEnum.history),
      option('我的收藏', CarHistoryBottomTypeEnum.follow),
    ],
    [
      option('我的关注', CarHistoryBottomTypeEnum.follow),
      option('推荐车行', CarHistoryBottomTypeEnum.recommend),
    ],
    [
      option('历史浏览', CarHistoryBottomTypeEnum.history),
      option('我的收藏', CarHistoryBottomTypeEnum.follow),
    ],
  ])

/** The type each tab starts with: its first option. */
export const CAR_HISTORY_START_TYPES: readonly CarHistoryBottomTypeEnum[] = Object.freeze(
  CAR_HISTORY_OPTIONS.map((o) => o[0].type),
)

export type CarHistoryTypeListener = (type: CarHistoryBottomTypeEnum) => void

/** "/car-history": three tabs, each a page with a switch of two lists. */
export class CarHistoryController extends GetxController {
  readonly tabs = CAR_HISTORY_TABS
  readonly bottomOptions = CAR_HISTORY_OPTIONS
  readonly tabIndex = ref(0)
  readonly activeTypes = ref<CarHistoryBottomTypeEnum[]>([...CAR_HISTORY_START_TYPES])
  private readonly typeListeners = new Map<number, CarHistoryTypeListener>()

  /** The pages settled on page `index` (a swipe). */
  setTabIndex(index: number): void {
    this.tabIndex.value = index
  }

  /** Tab `index` was tapped: the pages jump there. */
  setPageIndex(index: number): void {
    this.tabIndex.value = index
  }

  /** An option of the switch: the current tab's page lists it, from page 1 (also when it is the one shown). */
  setActive(type: CarHistoryBottomTypeEnum): void {
    const i = this.tabIndex.value
    const types = [...this.activeTypes.value]
    types[i] = type
    this.activeTypes.value = types
    this.typeListeners.get(i)?.(type)
  }

  /** A later registration for a tab replaces an earlier one. */
  addListenerType(tabIndex: number, handler: CarHistoryTypeListener): void {
    this.typeListeners.set(tabIndex, handler)
  }
}
