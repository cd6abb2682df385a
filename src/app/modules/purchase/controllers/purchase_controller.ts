// The want-to-buy form: a new post, or one of the dealer's own posts to edit. The rows collect the
// request; "发布" validates it and sends it.
import { reactive, ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import type { RegionBase } from '@/app/core/widgets/city/city_picker_model'
import { ShowBottomCarWidget } from '@/app/core/widgets/bottom_car/show_bottom_car_widget'
import type { RangeValue } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import { Nav } from '@/app/routes/navigator'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import type { RouteArgument } from '@/app/routes/route_map'
import { PurchaseReqEntity, PurchaseService } from '@/app/services/purchase/purchase_service'
import { PurchaseValidate } from '@/app/validate/purchase_validate'
import { carTitle, catalogueCarNames } from './purchase_car_names'

/** One tappable row of the form; `key` picks its action. */
export interface ListTileItem<T = string> {
  label: string
  /** The prompt until a value is chosen, then the value's text. */
  text: string
  key: RowKey
  required: boolean
  /** A colour swatch before the text ("#RRGGBB"); only the colour row has one. */
  prefix?: string
  value: T
}

export type RowKey = 'brandID' | 'sources' | 'price' | 'mileage' | 'color' | 'age'

const PROMPTS: Record<RowKey, string> = {
  brandID: '请选择品牌车型',
  sources: '请选择车源地',
  price: '请选择价格',
  mileage: '请选择公里数',
  color: '请选择车身颜色',
  age: '请选择车龄',
}

function row(label: string, key: RowKey, required = false): ListTileItem {
  return { label, text: PROMPTS[key], key, required, value: '' }
}

export const FEATURE_MAX = 120
/** The screen closes this long after the success toast. */
export const CLOSE_AFTER_MS = 500

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

export class PurchaseController extends GetxController<RouteArgument<'/purchase'>> {
  readonly carInfoItems = reactive<ListTileItem<string | string[]>[]>([
    row('品牌车型', 'brandID', true),
    row('车源地要求', 'sources', true),
  ])
  readonly purchaseInfoItems = reactive<ListTileItem[]>([
    row('价格', 'price'),
    row('公里数', 'mileage'),
    row('车身颜色', 'color'),
    row('车龄', 'age'),
  ])
  /** The description input's text; read only on submit. */
  readonly feature = ref('')
  /** The request being built; the rows show what it holds. */
  readonly purchaseReq = PurchaseReqEntity.fromJson({})
  /** The regions last chosen, handed back to the picker. */
  cities: RegionBase[] = []
  /** Set when the user went to the system settings from the permission dialog. */
  relocate = false

  get id(): string | undefined {
    const id = this.arguments?.id
    return typeof id === 'string' && id !== '' ? id : undefined
  }

  /** Editing a loaded post (set only once the post has loaded). */
  get isEdit(): boolean {
    return this.purchaseReq.ID !== undefined && this.purchaseReq.ID !== null
  }

  override onInit(): void {
    // Back from the system settings: the position may be allowed now.
    this.ever(
      () => Nav.ui.appActive,
      (active) => {
        if (active && this.relocate) {
          this.relocate = false
          void this.getLocation()
        }
      },
    )
    void this.findPurchase()
    void this.getLocation()
  }

  override onReady(): void {
    prefetchPickers(['/brand'])
  }

  private rowOf(key: RowKey): ListTileItem<string | string[]> {
    return [...this.carInfoItems, ...this.purchaseInfoItems].find((r) => r.key === key)!
  }

  async getLocation(): Promise<void> {
    try {
      const location = await KVUtils.getLocation(() => {
        this.relocate = true
      })
      if (typeof location.latitude === 'number' && typeof location.longitude === 'number') {
        this.purchaseReq.latitude = location.latitude
        this.purchaseReq.longitude = location.longitude
      }
    } catch (e) {
      Log.e('定位失败', messageOf(e))
    }
  }

  /** Fills the form from the post being edited; a failed load leaves a new post. */
  async findPurchase(): Promise<void> {
    const id = this.id
    if (!id) return
    let post
    try {
      post = await PurchaseService.getPurchase(id, Global.userPrefile.value.userInfo.uid)
    } catch (e) {
      Log.e('求购信息加载失败', messageOf(e))
      return
    }
    const req = this.purchaseReq
    req.brandID = post.brandID
    req.seriesID = post.seriesID
    req.modelID = post.modelID
    const names = await catalogueCarNames(post.brandID, post.seriesID, post.modelID)
    if (names) this.rowOf('brandID').text = carTitle(names)
    this.rowOf('sources').text = post.sources || PROMPTS.sources
    req.sources = post.sources
    this.rowOf('price').text = KVUtils.fromPrice(post.minPrice, post.maxPrice)
    this.rowOf('mileage').text = KVUtils.fromKm(post.minMile, post.maxMile, 'double')
    this.rowOf('age').text = KVUtils.fromAge(post.minAge, post.maxAge, 'double')
    req.minPrice = post.minPrice
    req.maxPrice = post.maxPrice
    req.minMile = post.minMile
    req.maxMile = post.maxMile
    req.minAge = post.minAge
    req.maxAge = post.maxAge
    const colour = this.rowOf('color')
    colour.text = KVUtils.colorFromText(post.color)
    colour.prefix = KVUtils.colorFromInt(post.color) === undefined ? undefined : post.color
    req.color = post.color
    this.feature.value = post.feature
    req.feature = post.feature
    req.status = post.status
    req.ID = id
  }

  getAction(item: ListTileItem<unknown>): Promise<void> {
    switch (item.key) {
      case 'brandID':
        return this.toBrand()
      case 'sources':
        return this.toCity()
      case 'price':
        return this.setRange('price')
      case 'mileage':
        return this.setRange('mileage')
      case 'age':
        return this.setRange('age')
      case 'color':
        return this.setColor()
      default:
        return Promise.resolve()
    }
  }

  /** The pickers' choice; leaving them without one clears the vehicle. */
  async toBrand(): Promise<void> {
    const result = await Nav.toNamed('/brand', { arguments: { route: '/purchase' } })
    const info = KVUtils.fromatCarBaseInfo(result)
    this.rowOf('brandID').text = `${info.brandName} ${info.seriesName} ${info.modeName}`
    this.purchaseReq.brandID = info.brandId
    this.purchaseReq.seriesID = info.seriesId
    this.purchaseReq.modelID = info.modelId
  }

  /** Any number of regions; at most five pass on submit. Dismissing the sheet changes nothing. */
  async toCity(): Promise<void> {
    const { ShowCityWidget } = await import('@/app/core/widgets/city/show_city_widget')
    const chosen = await ShowCityWidget.show(this.cities, { multiple: true })
    this.cities = chosen
    const names = chosen.map((c) => c.name)
    const r = this.rowOf('sources')
    r.value = names
    this.purchaseReq.sources = names.join(',')
    r.text = names.length ? names.join(',') : PROMPTS.sources
  }

  async setRange(key: 'price' | 'mileage' | 'age'): Promise<void> {
    const option =
      key === 'price'
        ? await ShowBottomCarWidget.showPrice({ isDouble: true })
        : key === 'mileage'
          ? await ShowBottomCarWidget.showKm()
          : await ShowBottomCarWidget.showVehicleAge({ isDouble: true })
    const [min, max] = option.value as RangeValue
    const req = this.purchaseReq
    if (key === 'price') [req.minPrice, req.maxPrice] = [min, max]
    else if (key === 'mileage') [req.minMile, req.maxMile] = [min, max]
    else [req.minAge, req.maxAge] = [min, max]
    this.rowOf(key).text = option.label
  }

  async setColor(): Promise<void> {
    const option = await ShowBottomCarWidget.showColor()
    const hex = String(option.value)
    this.purchaseReq.color = hex
    const r = this.rowOf('color')
    r.text = option.label
    r.prefix = hex === '' ? undefined : hex
  }

  /** "发布": the first failing rule's message, or the request sent; the form keeps its values on failure. */
  async confrim(): Promise<void> {
    const req = this.purchaseReq
    req.mallID = Global.userPrefile.value.mall.id
    req.feature = this.feature.value
    const map = req.toJson() as Record<string, unknown>
    // Checked as the list it stands for, sent as one text.
    if (req.sources !== '') map.sources = req.sources.split(',')
    if (!new PurchaseValidate().validate(map)) return
    const edit = this.isEdit
    Nav.showLoading(edit ? '修改中...' : '发布中...', { dismissible: false })
    let done = false
    try {
      done = edit ? await PurchaseService.purchaseEdit(req) : await PurchaseService.purchaseAdd(req)
    } catch (e) {
      Log.e('求购发布失败', messageOf(e))
    } finally {
      Nav.hideLoading()
    }
    if (!done) return
    showToast(edit ? '修改成功' : '发布成功')
    this.later(CLOSE_AFTER_MS, () => Nav.back())
  }
}

/** The swatch's border: a visible one around white, a hairline around any other colour. */
export function swatchBorder(hex: string): string {
  return hex.toUpperCase() === '#FFFFFF' ? '1px solid #D1D1D1' : '0.5px solid #D1D1D1'
}
