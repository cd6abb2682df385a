// The publish screen: loads a car for editing, runs each row's chooser, applies button choices and
// the rules between rows, validates, asks for the price confirmation and creates or edits the car.
import { ref } from 'vue'
import { showToast } from 'vant'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { Log } from '@/app/core/utils/src/log'
import { UploadVinWidget } from '@/app/core/widgets/upload_vin/upload_vin_widget'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import type { CarReleaseButtonModel } from '@/app/data/entity/release/car_release_button_model'
import {
  CarReleaseConfrimTypeEnum,
  CarReleaseListTitleTypeEnum as Kind,
  UploadTypeEnum,
} from '@/app/data/entity/release/car_release_enum'
import { Nav, type PageLifecycleEvent } from '@/app/routes/navigator'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { CarReleaseReqEntity, CarReleaseService } from '@/app/services/car_release/car_release_service'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { UserService } from '@/app/services/user/user_service'
import { CarReleaseValidate } from '@/app/validate/car_release_validate'
import { carryTouched } from './car_release_carry'
import { CarReleaseMedia, newForm } from './car_release_media'
import { showDateSheet, showProvinceSheet } from './car_release_pickers'
import type { Row } from './car_release_state'

export const RELEASE_TEXTS = {
  locked: '不能修改',
  tooManyTags: '车辆标签最多选择三个',
  creating: '车源发布中...',
  editing: '车源修改中...',
  edited: '修改成功',
  editLoadFailed: '车源信息加载失败',
  editLoading: '车源信息加载中，请稍后',
} as const

/** The edit data's progress: none in new mode. */
export type EditLoad = 'none' | 'loading' | 'ready' | 'failed'

const MAX_TAGS = 3
const EXPANDED_HEIGHT = 480

export class CarReleaseController extends CarReleaseMedia {
  /** The car being edited; undefined for a new one. */
  editCarId: number | undefined
  /** The id of the car just published. */
  carId = ''
  readonly isExpand = ref(false)
  readonly expandHeight = ref(0)
  readonly editLoad = ref<EditLoad>('none')
  /** The page's last lifecycle state, as the view reports it. */
  lifecycleEvent: PageLifecycleEvent = 'visible'
  /** Rows the dealer changed while the edit data was on its way. */
  private readonly touched = new Set<string>()
  private closeScreen: () => void = () => Nav.back()

  override onInit(): void {
    const id = this.arguments?.carId
    this.editCarId = typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined
    if (this.editCarId !== undefined) this.state.lockForEdit()
    void this._getCarDetails()
    this._setShop()
  }

  /** A new car's brand row opens the pickers next (an edited car's brand is locked). */
  override onReady(): void {
    if (this.editCarId === undefined) prefetchPickers(['/brand'])
  }

  /** How the screen closes itself (the view hands in its own page's close). */
  setCloser(close: () => void): void {
    this.closeScreen = close
  }

  protected touch(key: string): void {
    if (this.editLoad.value === 'loading') this.touched.add(key)
  }

  async _getCarDetails(): Promise<void> {
    const id = this.editCarId
    if (id === undefined) return
    this.editLoad.value = 'loading'
    this.touched.clear()
    try {
      const car = await CarSourceService.getEditInfo(id)
      if (this.isClosed) return
      const fresh = newForm()
      fresh.lockForEdit()
      const request = await fresh.initData(car)
      if (this.isClosed) return
      // What the dealer chose before the car arrived stays.
      const keep = carryTouched(
        this.touched,
        { form: fresh, request },
        { form: this.state, request: this.request },
      )
      if (!keep.has('imgs')) this.videoItem = fresh.media.value.find((m) => m.type === UploadTypeEnum.video)
      this.form.value = fresh
      this.request = request
      this._setShop()
      if (request.videoSrc !== '' && !keep.has('imgs')) await this._initVideoController(request.videoSrc)
      this.editLoad.value = 'ready'
    } catch (e) {
      Log.e('车源编辑信息加载失败', e instanceof Error ? e.message : String(e))
      if (this.isClosed) return
      this.editLoad.value = 'failed'
      showToast(RELEASE_TEXTS.editLoadFailed)
    }
  }

  /** The retry of a failed edit load. */
  reloadCar(): void {
    if (this.editLoad.value === 'failed') void this._getCarDetails()
  }

  /** The signed-in shop: its id, position and address go with every request. */
  _setShop(): void {
    const mall = Global.userPrefile.value.mall
    this.request.setValue('mallId', mall.id)
    this.request.setValue('longitude', mall.lon)
    this.request.setValue('latitude', mall.lat)
    this.state.listTileModel('address').value = mall.address
  }

  /** A row's value changed; an empty text on a chooser row is a tap that opens its chooser. */
  setValue(row: Row, value: unknown): void {
    if (value === '' && row.type === Kind.list) {
      void this.runAction(row)
      return
    }
    if (row.disabled) return
    row.value = value
    this.touch(row.key)
    try {
      this.request.setValue(row.key, value)
    } catch (e) {
      Log.e('车源表单取值有误', row.key, e instanceof Error ? e.message : String(e))
    }
  }

  private lockedToast(row: Row): void {
    showToast(`${row.title}${RELEASE_TEXTS.locked}`)
  }

  private async runAction(row: Row): Promise<void> {
    if (row.disabled) {
      this.lockedToast(row)
      return
    }
    switch (row.key) {
      case 'brandId':
        return this._toBrand(row)
      case 'firstLicense':
        return this._setFirstLicense(row)
      case 'licensePlace':
        return this._setLicensePlace(row)
      case 'address':
        return this._toEditShop()
    }
  }

  async _toBrand(row: Row): Promise<void> {
    if (row.disabled) {
      this.lockedToast(row)
      return
    }
    const result = await Nav.toNamed('/brand', { arguments: { route: '/car-release' } })
    if (this.isClosed || !result || !('car' in result) || !(result.car instanceof CarModelBaseInfo)) return
    this._setBrand(this.state.listTileModel('brandId'), result.car)
  }

  _setBrand(_row: Row, model: CarModelBaseInfo): void {
    this.state.fillModel(model)
    this.touch('brandId')
    this.request.setValue('brandId', model.brandId)
    this.request.setValue('seriesId', model.seriesId)
    this.request.setValue('modelId', model.infoId)
  }

  async _setFirstLicense(row: Row): Promise<void> {
    const date = await showDateSheet({ title: row.title, value: this.request.firstLicense })
    if (date === undefined || this.isClosed) return
    const current = this.state.listTileModel('firstLicense')
    current.value = date
    current.placeholder = date
    this.touch('firstLicense')
    this.request.setValue('firstLicense', date)
  }

  async _setLicensePlace(row: Row): Promise<void> {
    const code = this.request.licensePlace === 0 ? '110000' : String(this.request.licensePlace)
    const picked = await showProvinceSheet({ title: row.title, code })
    if (!picked || this.isClosed) return
    const current = this.state.listTileModel('licensePlace')
    current.value = picked.name
    current.placeholder = picked.name
    this.touch('licensePlace')
    this.request.setValue('licensePlace', Number(picked.code))
  }

  async _toEditShop(): Promise<void> {
    await Nav.toNamed('/webview-page', { arguments: { url: '/auth_modify_shop', title: '修改店铺' } })
    // The shop's new address shows once the profile is read again.
    void UserService.getUserProfile()
      .then(() => {
        if (!this.isClosed) this._setShop()
      })
      .catch((e: unknown) => Log.e('刷新用户信息失败', e instanceof Error ? e.message : String(e)))
  }

  /** The scan: a licence or plate photo, recognised on "/car-identify", fills VIN, date and model. */
  async uploadVin(): Promise<void> {
    const vin = this.state.listTileModel('vin')
    if (vin.disabled) {
      this.lockedToast(vin)
      return
    }
    const upload = await UploadVinWidget.show().future
    if (this.isClosed) return
    this.request.setValue('vinImg', upload.file.url)
    const result = await Nav.toNamed('/car-identify', {
      arguments: { url: upload.file.url, type: upload.type },
    })
    if (!result || this.isClosed) return
    const state = this.state
    // An empty VIN keeps the one the row holds.
    if (result.vin !== '') this.setValue(state.listTileModel('vin'), result.vin)
    if (result.firstTime !== '') {
      state.listTileModel('licenseTag').value = 1
      this.request.setValue('licenseTag', 1)
      state.applyLicenseTag(1)
      this.touch('licenseTag')
    }
    this.setValue(state.listTileModel('firstLicense'), result.firstTime)
    this._setBrand(state.listTileModel('brandId'), result.car)
  }

  setButtonValue(button: CarReleaseButtonModel, row: Row, value: number | string): void {
    if (row.disabled) {
      this.lockedToast(row)
      return
    }
    this.touch(row.key)
    if (row.type === Kind.tagButton) {
      this.chooseTag(row as Row & { value: number[] }, button, value as number)
      return
    }
    row.value = value
    this.request.setValue(row.key, value)
    const state = this.state
    if (row.key === 'licenseTag') state.applyLicenseTag(value as number)
    if (row.key === 'peer') {
      state.applyPeer(value as number)
      const th = state.listTileModel('thPrice')
      if (value === -1) {
        th.value = ''
        this.request.setValue('thPrice', '-1')
      } else {
        // Back to "是": the dealers' price is what the row says, so an empty row is asked for.
        this.request.setValue('thPrice', typeof th.value === 'string' ? th.value : '')
      }
    }
  }

  private chooseTag(row: Row & { value: number[] }, button: CarReleaseButtonModel, value: number): void {
    const chosen = [...row.value]
    const at = chosen.indexOf(value)
    if (at >= 0) {
      chosen.splice(at, 1)
      button.badge = 0
    } else if (chosen.length >= MAX_TAGS) {
      showToast(RELEASE_TEXTS.tooManyTags)
      return
    } else {
      chosen.push(value)
    }
    for (const b of row.buttons ?? []) {
      const place = chosen.indexOf(b.value as number)
      b.badge = place + 1
    }
    row.value = chosen
    this.request.setValue('linktag', chosen)
  }

  handleExpand(): void {
    this.expandHeight.value = this.isExpand.value ? 0 : EXPANDED_HEIGHT
    this.isExpand.value = !this.isExpand.value
  }

  /** "立即发布": the shop, the rules, then the price confirmation. */
  submit(): void {
    if (this.editCarId !== undefined && this.editLoad.value !== 'ready') {
      showToast(this.editLoad.value === 'failed' ? RELEASE_TEXTS.editLoadFailed : RELEASE_TEXTS.editLoading)
      return
    }
    this._setShop()
    const check = {
      ...this.request.toJson(),
      maxprice: this.state.car?.maxprice ?? 0,
      peer: this.state.listTileModel('peer').value,
    }
    if (!new CarReleaseValidate().validate(check)) return
    void this.showConfirmDialog(CarReleaseConfrimTypeEnum.price)
  }

  /** Opens one of the three dialogs; a tap outside closes none of them. */
  async showConfirmDialog(type: CarReleaseConfrimTypeEnum): Promise<void> {
    const { default: dialog } = await import('../widgets/car_release_show_confirm_widget.vue')
    const offered = this.state.listTileModel('peer').value !== -1
    await Nav.openDialog(
      dialog,
      {
        type,
        price: this.request.price,
        thPrice: offered ? this.request.thPrice : undefined,
        onConfirm: () => this.onDialogConfirm(type),
      },
      { dismissible: false, name: `car-release-${type.name}` },
    )
  }

  private onDialogConfirm(type: CarReleaseConfrimTypeEnum): void {
    if (type === CarReleaseConfrimTypeEnum.giveup) this.closeScreen()
    else if (type === CarReleaseConfrimTypeEnum.price) void this.confrimRelease()
    else void KVUtils.toCarDetails({ id: this.carId, fromWeb: false })
  }

  /** "确认发布": creates the car (then the success dialog over an empty form) or saves the edit. */
  async confrimRelease(): Promise<void> {
    const isNew = this.request.id === null || this.request.id === undefined
    Nav.showLoading(isNew ? RELEASE_TEXTS.creating : RELEASE_TEXTS.editing)
    try {
      if (isNew) {
        const id = await CarReleaseService.createCar(this.request.toJson())
        if (id === null) {
          Nav.hideLoading()
          return
        }
        this.carId = id
        this._resetData()
        this.later(1000, () => {
          Nav.hideLoading()
          void this.showConfirmDialog(CarReleaseConfrimTypeEnum.success)
        })
        return
      }
      const ok = await CarReleaseService.edit(this.request)
      Nav.hideLoading()
      if (!ok) return
      showToast(RELEASE_TEXTS.edited)
      this.closeScreen()
    } catch (e) {
      Log.e('车源发布失败', e instanceof Error ? e.message : String(e))
      Nav.hideLoading()
    }
  }

  _resetData(): void {
    this.request = CarReleaseReqEntity.fromJson({})
    this.form.value = newForm()
    this.videoItem = undefined
    this._setShop()
  }

  /**
   * The system back key, by the page's state: in view it asks before leaving, covered by a page it
   * closes that page; otherwise (a dialog or sheet open) the navigator closes the overlay.
   * False keeps the screen.
   */
  onSystemBack(): boolean {
    if (this.lifecycleEvent === 'visible' || this.lifecycleEvent === 'active') {
      void this.showConfirmDialog(CarReleaseConfrimTypeEnum.giveup)
      return false
    }
    if (this.lifecycleEvent === 'invisible') {
      Nav.back()
      return false
    }
    return true
  }
}
