// The car detail's state: one car loaded by id with its carousel, recommendations, distance, licence
// place and bargaining users, the app bar's look from the scroll offset, and the detail events.
import { computed, ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { failureText, HttpException } from '@/app/core/dio/src/http_exceptions'
import type { AMapLocation } from '@/app/core/plugin/amap/amap_adapter'
import { umeng } from '@/app/core/plugin/umeng'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { PreViewModel } from '@/app/core/utils/src/common'
import { instanceOf, isMap } from '@/app/core/utils/src/event'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { AMapCityCollection } from '@/app/data/db/collections'
import { BargainPeopleEntity } from '@/app/data/entity/car/bargain/bargain_people_entity'
import type { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { UseCarSwiperItem } from '@/app/data/entity/used_car_details/swiper'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { Nav } from '@/app/routes/navigator'
import { RecommendOptions, UsedCarService } from '@/app/services/used_car/used_car_service'
import { numberOf, quickQuestions, recommendRowHeight } from './car_detailes_text'

/** The registry tag of the detail's controller; every part of the screen finds it by type and tag. */
export const CAR_DETAILES_TAG = 'CarDetailesController'
/** The analytics page of the detail screen. */
export const CAR_DETAILES_PAGE = '车源详情页面'

const TRANSPARENT_ICONS = ['collect_transparency_menu', 'collect_transparency', 'share_transparency'] as const
const PRIMARY_ICONS = ['collect_primary_menu', 'collect_primary', 'share_primary'] as const

export type ScrollAxis = 'vertical' | 'horizontal'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export interface CarDetailesOptions {
  /** The screen's logical height; the recommendation rows follow it. */
  screenHeight?: () => number
}

export class CarDetailesLoad extends GetxController<ToCarDetails> {
  /** The car shown; undefined when the argument's id is not decimal digits (nothing is requested then). */
  readonly toCarArg = shallowRef<ToCarDetails>()
  readonly carDetails = shallowRef(UsedCarDetailsEntity.fromJson({}))
  readonly loadingState = ref(LoadingState.loading)
  readonly swiperList = shallowRef<readonly UseCarSwiperItem[]>([])
  readonly swiperIndex = ref(0)
  /** Where the app bar's colour stands between transparent (0) and white (1). */
  readonly barColorValue = ref(0)
  readonly barColor = computed(() => `rgba(255, 255, 255, ${this.barColorValue.value})`)
  /** The page is scrolled less than 400. */
  isTransparent = true
  /** The look `topBarIcons` has now (true: transparent). */
  readonly barTransparent = ref(false)
  readonly topBarIcons = shallowRef<readonly string[]>(TRANSPARENT_ICONS)
  readonly samePriceList = shallowRef<readonly Recommend[]>([])
  readonly sameCarList = shallowRef<readonly Recommend[]>([])
  readonly recommendTabIndex = ref(0)
  /** Height of the chosen tab's list in px. */
  readonly recommendListHeight = ref(0)
  location?: AMapLocation
  readonly distanceText = ref('未获取到位置信息')
  readonly licensePlaceText = ref('未上牌')
  readonly bargainPeople = shallowRef(new BargainPeopleEntity({ total: 0, avatar: [] }))
  readonly quickQuestions: readonly string[] = quickQuestions()
  /** A recommended car's location text → its city, from the local region tables; the cards read it. */
  readonly cityNameMap = shallowRef<ReadonlyMap<string, string>>(new Map())
  /** True when the chosen tab's list is empty. */
  readonly getPageDataState = computed(
    () => this.getListViewDatasByType(this.recommendTabIndex.value).length === 0,
  )

  /** Bumped when another car takes the screen: replies of the earlier car's loads are dropped. */
  private generation = 0
  private cancelTimer?: () => void
  /** A reload (a pull, the viewer's favourite change, a return from editing) asks the back-end again. */
  private loads = 0
  private locating = false
  private readonly screenHeight: () => number

  constructor(options: CarDetailesOptions = {}) {
    super()
    this.screenHeight = options.screenHeight ?? (() => window.innerHeight)
  }

  override onInit(): void {
    this.toCarArg.value = checkedArgument(this.arguments)
    void this.refresh()
  }

  override onReady(): void {
    this.monitorUseCar()
    this.setEventBusListener()
  }

  override onClose(): void {
    this.closeAll()
  }

  /** Reloads everything; a pull-to-refresh keeps the page on screen meanwhile. */
  async refresh(): Promise<void> {
    if (!(await this.getCarDetails())) return
    this.getLicensePlace()
    this.startTimerForClue()
  }

  /** The load; false when it ended in a way that stops the rest of `refresh` (a broken reply). */
  async getCarDetails(): Promise<boolean> {
    const arg = this.toCarArg.value
    if (!arg) {
      this.loadingState.value = LoadingState.empty
      return false
    }
    const generation = this.generation
    const fresh = this.loads++ > 0
    // The recommendations need only the id: asked for together with the car, they arrive with it
    // instead of after it. They are applied only once the car has loaded.
    const similar = this.recommendations(RecommendOptions.similarRrice)
    const same = this.recommendations(RecommendOptions.sameCar)
    let car: UsedCarDetailsEntity
    try {
      car = await UsedCarService.getCar(arg.id, { fresh })
    } catch (e) {
      if (generation !== this.generation) return false
      if (e instanceof HttpException) {
        this.loadingState.value = e.code === 400 ? LoadingState.empty : LoadingState.unknownError
        return true
      }
      // A reply that does not read as a car: an error page rather than a spinner for ever.
      Log.e('车源详情解析失败', messageOf(e))
      this.loadingState.value = LoadingState.error
      return false
    }
    if (generation !== this.generation || this.isClosed) return false
    this.carDetails.value = car
    const info = car.usedcarInfo
    this.swiperList.value = info ? UseCarSwiperItem.ofCar(info) : []
    if (this.swiperIndex.value >= this.swiperList.value.length) this.swiperIndex.value = 0
    void this.getLocation()
    const [samePrice, sameCar] = await Promise.all([similar, same])
    if (generation !== this.generation) return false
    this.applyRecommendations(samePrice, sameCar)
    this.getListViewHeightByType(this.recommendTabIndex.value)
    this.setFavorState()
    if (info) void this.getBargainNumber(info.id, generation)
    // A reply without the car itself has nothing to show.
    this.loadingState.value = info ? LoadingState.success : LoadingState.empty
    return true
  }

  /** Cars of a similar price (tab 0); a failed request keeps the list. */
  async getRecommend(): Promise<boolean> {
    this.applyRecommendations(await this.recommendations(RecommendOptions.similarRrice), undefined)
    return true
  }

  /** Cars of the same series (tab 1); a failed request keeps the list. */
  async getSameCar(): Promise<boolean> {
    this.applyRecommendations(undefined, await this.recommendations(RecommendOptions.sameCar))
    return true
  }

  private applyRecommendations(samePrice?: readonly Recommend[], sameCar?: readonly Recommend[]): void {
    if (samePrice) this.samePriceList.value = samePrice
    if (sameCar) this.sameCarList.value = sameCar
    if (samePrice || sameCar) void this.fillCityNames(this.generation)
  }

  private async recommendations(options: RecommendOptions): Promise<readonly Recommend[] | undefined> {
    const id = this.toCarArg.value?.id
    if (!id) return undefined
    try {
      return (await UsedCarService.getRecommend(id, options)) ?? []
    } catch (e) {
      if (e instanceof HttpException) showToast(failureText(e, '加载失败'))
      else Log.e('推荐车源加载失败', messageOf(e))
      return undefined
    }
  }

  /** The cities of the recommended cars, by their region codes. */
  private async fillCityNames(generation: number): Promise<void> {
    const cars = [...this.samePriceList.value, ...this.sameCarList.value]
    try {
      const names = await new AMapCityCollection(IsarHelper.isarInstance).namesOf(cars.map((c) => c.cityCode))
      if (generation !== this.generation) return
      const map = new Map<string, string>()
      for (const c of cars) {
        const name = names.get(c.cityCode)
        if (name !== undefined) map.set(c.location, name)
      }
      this.cityNameMap.value = map
    } catch (e) {
      Log.e('城市名称读取失败', messageOf(e))
    }
  }

  /** The height of one list row in px; also sets the chosen tab and the height of its list. */
  getListViewHeightByType(type: number): number {
    this.recommendTabIndex.value = type
    const screen = this.screenHeight()
    const scale = screen / 820
    const row = recommendRowHeight(screen) * scale
    this.recommendListHeight.value = 30 * scale + this.getListViewDatasByType(type).length * row
    return row
  }

  getListViewDatasByType(type: number): readonly Recommend[] {
    return type !== 0 ? this.sameCarList.value : this.samePriceList.value
  }

  /** The user's position is asked for once per screen; later loads reuse the line. */
  async getLocation(): Promise<void> {
    if (this.location || this.locating) return
    this.locating = true
    try {
      const position = await Global.getLocation()
      if (position && typeof position.latitude === 'number' && typeof position.longitude === 'number') {
        this.location = position
        this.setLocationSpace()
      }
    } catch (e) {
      Log.e('定位失败', messageOf(e))
    } finally {
      this.locating = false
    }
  }

  setLocationSpace(): void {
    const mall = this.carDetails.value.mallInfo
    if (!mall) return
    this.distanceText.value = `距离您当前${this.getLocationSpace(mall.location.split(','))}km`
  }

  /** The distance to the shop with two decimals; empty without a position or a readable shop position. */
  getLocationSpace(parts: readonly string[]): string {
    const lat = this.location?.latitude
    const lon = this.location?.longitude
    if (lat === undefined || lon === undefined || parts.length === 0) return ''
    const shopLat = numberOf(parts[1])
    const shopLon = numberOf(parts[0])
    if (shopLat === undefined || shopLon === undefined) {
      // The shop's coordinates stay out of the log.
      Log.e('位置解析失败', `${parts.length} parts`)
      return ''
    }
    const km = KVUtils.computDistance(lat, lon, shopLat, shopLon)
    return (Math.round(km * 100) / 100).toFixed(2)
  }

  getLicensePlace(): void {
    const info = this.carDetails.value.usedcarInfo
    if (!info) return
    this.licensePlaceText.value = KVUtils.fromatCarCity(String(info.licensePlace), info.licenseTag)
  }

  async getBargainNumber(usedcarId: number, generation = this.generation): Promise<void> {
    try {
      const people = await UsedCarService.getBargainPeople(usedcarId)
      if (generation === this.generation) this.bargainPeople.value = people
    } catch (e) {
      Log.e('获取砍价人数错误', messageOf(e))
    }
  }

  setFavorState(): void {
    const icons: string[] = [...(this.isTransparent ? TRANSPARENT_ICONS : PRIMARY_ICONS)]
    this.barTransparent.value = this.isTransparent
    if (this.carDetails.value.favor === 1) icons[1] = 'collect_primary_active'
    this.topBarIcons.value = icons
  }

  /**
   * Every scroll of the page; true when consumed (below 600). The bar is white from 350 on: a
   * browser reports scrolling once per frame, so a fast fling may pass 600 without a report
   * in between, and the bar must not stay clear over the content then.
   */
  scrollListener(axis: ScrollAxis, pixels: number): boolean {
    this.updateBarTopIcon(axis, pixels)
    if (axis !== 'vertical') return false
    this.barColorValue.value = Math.min(1, Math.max(0, pixels / 350))
    return pixels < 600
  }

  updateBarTopIcon(axis: ScrollAxis, pixels: number): void {
    if (pixels > 99999) return
    this.isTransparent = axis === 'vertical' && pixels < 400
    if (this.barTransparent.value !== this.isTransparent) this.setFavorState()
  }

  onIndexChanged(index: number): void {
    this.swiperIndex.value = index
  }

  /** Opens the photo and video viewer at that media item. */
  preImageView(index: number): void {
    void Nav.toNamed('/real-shot-details', { arguments: new PreViewModel(this.carDetails.value, index) })
  }

  /** The car belongs to the signed-in user's shop. */
  isSelf(): boolean {
    const uid = this.carDetails.value.mallInfo?.uid
    return uid !== undefined && uid === Global.userPrefile.value.userInfo.uid
  }

  /** "update" (the viewer changed the favourite) reloads the car. */
  setEventBusListener(): void {
    this.listen<Record<string, unknown>>(
      'EventCarDetail',
      (event) => {
        if (event.type === 'update') void this.refresh()
      },
      isMap,
    )
  }

  /** Another car takes the screen in place. */
  monitorUseCar(): void {
    this.listen<ToCarDetails>(
      'UPDATE_USE_CAR',
      (arg) => {
        this.generation += 1
        this.barColorValue.value = 0
        this.loadingState.value = LoadingState.loading
        this.toCarArg.value = checkedArgument(arg)
        this.swiperList.value = []
        void this.refresh()
      },
      instanceOf(ToCarDetails),
    )
  }

  /**
   * Releases what this screen holds: its viewing timer and the analytics page. Its event
   * subscriptions end with it; no other detail screen's are touched.
   */
  closeAll(): void {
    this.cancelTimer?.()
    this.cancelTimer = undefined
    void umeng.onPageEnd(CAR_DETAILES_PAGE).catch((e: unknown) => Log.e('统计页面结束失败', messageOf(e)))
  }

  /** Lead 41 once the car has been watched for 30 seconds after a load; a new load starts over. */
  startTimerForClue(): void {
    this.cancelTimer?.()
    this.cancelTimer = this.later(30_000, () => {
      this.cancelTimer = undefined
      if (this.carDetails.value.usedcarInfo) this.recordViewLead()
    })
  }

  /** Overridden by the leads part of the controller. */
  protected recordViewLead(): void {}
}

/** The argument when its id is decimal digits; anything else (a deep link's junk, say) gives none. */
function checkedArgument(arg: unknown): ToCarDetails | undefined {
  if (arg instanceof ToCarDetails) return arg
  const id = (arg as { id?: unknown } | undefined)?.id
  const fromWeb = (arg as { fromWeb?: unknown } | undefined)?.fromWeb
  return ToCarDetails.tryParse(id, fromWeb === true)
}
