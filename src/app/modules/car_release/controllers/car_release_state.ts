// The publish form: its six sections, their rows with keys, kinds, labels, hints, defaults and
// options, and the chosen car model. `initData` fills it from a car loaded for editing.
import { markRaw } from 'vue'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KVFormat, PROVINCES } from '@/app/core/utils/src/kv_format'
import { Exact } from '@/app/core/utils/src/decimal_number'
import { doubleText } from '@/app/core/utils/src/number_text'
import { PhoneTextInputFormatter } from '@/app/core/text_filed_format/phone_text_input_formatter'
import { PriceTextInputFormatter } from '@/app/core/text_filed_format/price_text_input_formatter'
import { CAR_TAG_LABELS } from '@/app/data/constant/more_filter'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { CarReleaseButtonModel, CarReleaseTag } from '@/app/data/entity/release/car_release_button_model'
import {
  CarReleaseListTitleTypeEnum as Kind,
  CarReleaseWidgetTypeEnum as Section,
} from '@/app/data/entity/release/car_release_enum'
import {
  CarReleaseListTitleModel,
  type CarReleaseListTitleArgs,
} from '@/app/data/entity/release/car_release_list_title_model'
import { CarReleaseTitleModel } from '@/app/data/entity/release/car_release_title_model'
import { CarReleaseUploadModel } from '@/app/data/entity/release/car_release_upload_model'
import { CarReleaseReqEntity } from '@/app/services/car_release/car_release_service'
import RequiredNote from '../widgets/car_release_required_note.vue'
import ScanButton from '../widgets/car_release_scan_button_widget.vue'
import TagsHint from '../widgets/car_release_tags_hint.vue'

/**
 * Row values differ in type (text, number, lists), so code that needs a list casts first, as
 * `media` and `fillModel` do.
 */
export type Row = CarReleaseListTitleModel
export type MediaRow = CarReleaseListTitleModel<CarReleaseUploadModel[]>

/** The thirteen body colours: text, value sent, swatch ("其他颜色" has none). */
export const CAR_COLOURS: readonly (readonly [string, string, string | undefined])[] = [
  ['黑色', '#000000', '#000000'],
  ['白色', '#FFFFFF', '#FFFFFF'],
  ['银灰色', '#DCDCDC', '#DCDCDC'],
  ['深灰色', '#A7A7A7', '#A7A7A7'],
  ['红色', '#FE0000', '#FE0000'],
  ['蓝色', '#0284FE', '#0284FE'],
  ['绿色', '#2DD83D', '#2DD83D'],
  ['黄色', '#E8E600', '#E8E600'],
  ['香槟色', '#ECBE84', '#ECBE84'],
  ['紫色', '#732AE6', '#732AE6'],
  ['橙色', '#FA8009', '#FA8009'],
  ['棕色', '#b25d25', '#B25D25'],
  ['其他颜色', '#888888', undefined],
]

/**
 * A tag's number is its position in `CAR_TAG_LABELS` plus one, so the first label is 1 and the
 * third is 3. `linktag` sends these numbers; inserting or reordering labels changes what is sent
 * for a tag.
 */
export const CAR_TAGS: readonly CarReleaseTag[] = CAR_TAG_LABELS.map(
  (label, i) => new CarReleaseTag(label, i + 1),
)

/** The model-detail lines: title, the model attribute shown, required mark, divider. */
const MODEL_DETAILS: readonly (readonly [string, string, boolean, boolean])[] = [
  ['新车指导价', 'maxprice', false, true],
  ['车辆类型', 'levelNameStr', true, true],
  ['变速箱', 'gearbox', true, true],
  ['能源类型', 'fueltype', true, true],
  ['排放标准', 'Envir', true, true],
  ['排量', 'engine', true, true],
  ['驱动方式', 'drivertype', true, true],
  ['座位数', 'seat', true, true],
  ['厂家名称', 'group_name', true, false],
]

/** The rows that edit mode locks: what changes the car's identity, its prices and its offer to dealers. */
export const EDIT_LOCKED_KEYS = ['vin', 'brandId', 'price', 'peer', 'thPrice'] as const

/**
 * Builds a new list on each call, so the mileage row and the two price rows do not share a
 * formatter.
 */
const price = () => [new PriceTextInputFormatter(2)]
const choice = (text: string, value: number, label?: string) =>
  new CarReleaseButtonModel({ text, value, label })

/**
 * `T` checks the arguments at the call; the cast then drops it, so that rows with different value
 * types fit into one `Row[][]`.
 */
function row<T>(args: CarReleaseListTitleArgs<T>) {
  return new CarReleaseListTitleModel<T>(args) as Row
}

/** The province name of a GB/T 2260 code; '' for any other text. */
export function provinceName(code: string | number): string {
  // `String` lets a caller pass the code as number or text: 510000 and '510000' both give 四川省.
  return PROVINCES.get(String(code)) ?? ''
}

/**
 * Holds the whole form and fills it in place. `titles` and `rows` run in parallel: section i has
 * the title `titles[i]` and the rows `rows[i]`, so a section added to one belongs at the same
 * place in the other. The methods reach rows by key, so a key must be unique among the top-level
 * rows; of two equal keys, the second would never be found.
 */
export class CarReleaseState {
  /** The chosen model. */
  car: CarModelBaseInfo | undefined = undefined
  readonly titles: CarReleaseTitleModel[]
  /**
   * The reference is readonly, the rows are not: filling, hiding and locking change these same
   * objects.
   */
  readonly rows: Row[][]

  constructor() {
    this.titles = [
      new CarReleaseTitleModel({ title: '车源信息展示', type: Section.upload, trailing: RequiredNote }),
      new CarReleaseTitleModel({ title: '车辆基本信息', type: Section.more, trailing: ScanButton }),
      new CarReleaseTitleModel({ title: '使用情况', type: Section.more }),
      new CarReleaseTitleModel({ title: '出售信息', type: Section.more }),
      new CarReleaseTitleModel({ title: '车况描述', type: Section.single }),
      new CarReleaseTitleModel({
        title: '车辆标签',
        type: Section.single,
        trailing: TagsHint,
        color: 'transparent',
      }),
    ]
    // A button row's default must equal the `value` of one of its options, such as 1 or -1. The
    // colour starts as '', which matches no option. The model details are rows too, but nested in
    // the value of `expand`, so they can be shown and folded as one.
    this.rows = [
      [row<CarReleaseUploadModel[]>({ label: '', type: Kind.upload, key: 'imgs', value: [] })],
      [
        row({ label: 'VIN码', type: Kind.vin, key: 'vin', value: '', hint: '上传VIN码可获得超多曝光机会' }),
        row({ label: '品牌车型', type: Kind.list, key: 'brandId', value: '', hint: '请选择品牌型号' }),
        row<Row[]>({
          label: '',
          type: Kind.expand,
          key: 'expand',
          value: MODEL_DETAILS.map(([label, key, required, bottomBorder]) =>
            row({ label, type: Kind.expand, key, value: '', required, bottomBorder }),
          ),
          required: false,
          direction: 'vertical',
        }),
      ],
      [
        row({
          label: '是否上牌',
          type: Kind.rowButton,
          key: 'licenseTag',
          value: 1,
          options: [choice('已上牌', 1), choice('未上牌', -1)],
        }),
        row({
          label: '初次上牌时间',
          type: Kind.list,
          key: 'firstLicense',
          value: '',
          hint: '请选择初次上牌时间',
        }),
        row({
          label: '车牌归属地',
          type: Kind.list,
          key: 'licensePlace',
          value: '',
          hint: '请选择车牌归属地',
        }),
        row({
          label: '公里数',
          type: Kind.km,
          key: 'mileage',
          value: '',
          hint: '请输入行驶里程',
          inputFormatters: price(),
        }),
        row({
          label: '能否过户',
          type: Kind.rowButton,
          key: 'transOwner',
          value: 1,
          options: [choice('能', 1), choice('不能', -1)],
        }),
        row({
          label: '原车用途',
          type: Kind.rowButton,
          key: 'originPurpose',
          value: -1,
          options: [choice('非营运', -1), choice('营运', 1)],
        }),
        row({
          label: '车身颜色',
          type: Kind.warpButton,
          key: 'color',
          value: '',
          direction: 'vertical',
          options: CAR_COLOURS.map(
            ([text, value, color]) => new CarReleaseButtonModel({ text, value, color }),
          ),
        }),
      ],
      [
        row({
          label: '零售价格',
          type: Kind.price,
          key: 'price',
          value: '',
          hint: '请填写卖给客户的价格',
          inputFormatters: price(),
        }),
        row({
          label: '是否卖给同行',
          type: Kind.rowButton,
          key: 'peer',
          value: 1,
          options: [choice('是', 1, '卖得快'), choice('否', -1)],
          tip: '选择卖给同行后，同行商家会在同行的车源广场看到车辆信息，增加曝光，便于更快销售',
        }),
        row({
          label: '同行批发价格',
          type: Kind.price,
          key: 'thPrice',
          value: '',
          hint: '请填写卖给同行的价格',
          inputFormatters: price(),
        }),
        row({
          label: '咨询电话',
          type: Kind.input,
          key: 'phone',
          value: '',
          hint: '请填写咨询电话',
          inputFormatters: [new PhoneTextInputFormatter()],
        }),
        row({ label: '看车地址', type: Kind.list, key: 'address', value: '', hint: '请选看车地址' }),
      ],
      [
        row({
          label: '',
          type: Kind.textarea,
          key: 'feature',
          value: '',
          hint: '配置亮点多？车况倍儿棒？描述清楚大家才知',
        }),
      ],
      [
        row<number[]>({
          label: '',
          type: Kind.tagButton,
          key: 'linktag',
          value: [],
          options: CAR_TAGS.map((t) => t.toButton()),
        }),
      ],
    ]
    // Rows hold form state only; the formatters are plain objects that must not become reactive.
    for (const r of this.rows.flat()) if (r.inputFormatters) r.inputFormatters = markRaw(r.inputFormatters)
  }

  /** The first top-level row with the key; the model-detail lines are not searched. */
  listTileModel(key: string): Row {
    for (const section of this.rows) for (const r of section) if (r.key === key) return r
    // Throwing keeps undefined out of the return type: callers write to the row without a check,
    // and a misspelt key fails at once.
    throw new Error(`the publish form has no row "${key}"`)
  }

  /**
   * Gives the row itself, not a copy, so assigning `media.value` changes the form.
   */
  get media(): MediaRow {
    return this.listTileModel('imgs') as MediaRow
  }

  /** "是否上牌": registered cars need their first registration and plate's province. */
  applyLicenseTag(value: number): void {
    // Visibility and requirement move together, so a hidden row is not left required. 1 turns both
    // on, -1 turns both off; values already entered stay in the rows.
    for (const key of ['firstLicense', 'licensePlace']) {
      const r = this.listTileModel(key)
      r.visible = value === 1
      r.required = value === 1
    }
  }

  /** "是否卖给同行": the dealers' price is asked only when the car is offered to them. */
  applyPeer(value: number): void {
    // Changes visibility alone; a price already typed stays in the row while it is hidden.
    this.listTileModel('thPrice').visible = value === 1
  }

  /** Edit mode: the car's identity, prices and offer stay as published. */
  lockForEdit(): void {
    for (const key of EDIT_LOCKED_KEYS) this.listTileModel(key).disabled = true
  }

  /** Shows a model: the brand row, the folding row's name and each detail line. */
  fillModel(model: CarModelBaseInfo): void {
    this.car = model
    // The two rows show different texts: for the fixture's Passat the brand row gets '大众 帕萨特 2021款
    // 1.5T 豪华型', the folding row just '2021款 1.5T 豪华型'.
    this.listTileModel('brandId').value = model.label
    const expand = this.listTileModel('expand') as CarReleaseListTitleModel<Row[]>
    expand.placeholder = model.name
    // The detail keys must match the keys of this map exactly, including case: the emission
    // standard is 'Envir' here although the model's property is `envir`.
    const map = model.toMap()
    for (const detail of expand.value) {
      // A key missing from the map leaves its line untouched, while a key that is present with
      // null or undefined clears the line to ''.
      if (!(detail.key in map)) continue
      const v = map[detail.key]
      // The text goes into `placeholder`; the line's own `value` stays ''. A guide price of 225000
      // yuan becomes '22.50万', other attributes are shown as they are.
      detail.placeholder =
        detail.key === 'maxprice' ? `${KVFormat.fromCarPrice(Number(v))}万` : String(v ?? '')
    }
  }

  /** The car's model from the local catalogue, shown and locked; undefined when the catalogue lacks it. */
  async _setBrand(car: CarSourceEntity): Promise<CarModelBaseInfo | undefined> {
    // Searches by `infoId`, the number a car carries as `modelId`, and not by the catalogue's own
    // `id`: the fixture's Passat has 31186 and 1.
    const model = await IsarHelper.isarInstance.carModelBaseInfos.firstByInfoId(car.modelId)
    const brand = this.listTileModel('brandId')
    // Without a match, `this.car` and the detail lines are left as they were, and just the brand
    // text is set.
    if (model) this.fillModel(model)
    // A model the catalogue does not know keeps the car's own names, so the car can still be saved.
    else brand.value = [car.brandName, car.seriesName, car.modelName].filter(Boolean).join(' ')
    brand.disabled = true
    return model
  }

  /** Fills the rows from a car being edited and gives the edit request. */
  async initData(car: CarSourceEntity): Promise<CarReleaseReqEntity> {
    // Starting from an empty object gives fields that are not assigned below their defaults. An
    // unregistered car relies on this: its first registration stays '' and its province 0.
    const request = CarReleaseReqEntity.fromJson({})
    request.id = car.id

    // The row keeps pictures and video in one list, while the request carries them apart.
    this.media.value = CarReleaseUploadModel.fromCar(car.imgs, car.videoSrc)
    // A copy, so that changing the request's list leaves the car's list alone.
    request.carImgs = [...car.imgs]
    request.videoSrc = car.videoSrc

    // The one await in this method: the media row is filled before it and the other rows after it,
    // so a caller must await `initData` before it reads the form.
    const model = await this._setBrand(car)
    // The catalogue's ids win, and the car's own serve when the model is unknown. The fixture car
    // names no brand, so its brand 1 and series 2441 come from the model; with the unknown model
    // 1, brand 7 and series 8 of the car are kept.
    request.brandId = model?.brandId ?? car.brandId
    request.seriesId = model?.seriesId ?? car.seriesId
    request.modelId = model?.infoId ?? car.modelId

    const vin = this.listTileModel('vin')
    vin.value = car.vin
    vin.disabled = true
    request.vin = car.vin
    request.vinImg = car.vinImg

    this.listTileModel('licenseTag').value = car.licenseTag
    request.licenseTag = car.licenseTag
    if (car.licenseTag === 1) {
      this.listTileModel('firstLicense').value = car.firstLicense
      request.firstLicense = car.firstLicense
      // An unknown code is dropped on both sides: '999999' leaves the row empty and sends 0, while
      // '510000' shows 四川省 and sends 510000.
      const name = provinceName(car.licensePlace)
      this.listTileModel('licensePlace').value = name
      request.licensePlace = name ? Number(car.licensePlace) : 0
    } else {
      this.applyLicenseTag(-1)
    }

    // One converted number feeds both sides: 52000 km becomes 5.2 in the request and '5.2' in the
    // row.
    const mileage = Exact.kmToWanKm(car.mileage)
    this.listTileModel('mileage').value = doubleText(mileage)
    request.mileage = mileage

    // These values go unchanged into row and request, because the options use the same codes as
    // the car. Changing an option's value would leave the row without a matching button.
    this.listTileModel('transOwner').value = car.transOwner
    request.transOwner = car.transOwner
    this.listTileModel('originPurpose').value = car.originPurpose
    request.originPurpose = car.originPurpose
    this.listTileModel('color').value = car.color
    request.color = car.color
    this.listTileModel('phone').value = car.phone
    request.phone = car.phone
    this.listTileModel('feature').value = car.feature
    request.feature = car.feature

    const retail = this.listTileModel('price')
    // The row takes text and the request a number, both in 万: 125000 yuan gives '12.50' and 12.5.
    retail.value = KVFormat.fromCarPrice(car.price)
    retail.disabled = true
    request.price = Exact.yuanToWan(car.price)

    const offered = car.wholesale !== -1
    const peer = this.listTileModel('peer')
    peer.value = car.wholesale
    peer.disabled = true
    const th = this.listTileModel('thPrice')
    // A car that is not offered gets an empty price, so no leftover amount sits in the hidden row.
    th.value = offered ? KVFormat.fromCarPrice(car.thPrice) : ''
    th.disabled = true
    th.visible = offered
    // A car not offered to dealers stays so: the offer travels only as -1.
    request.thPrice = offered ? Exact.yuanToWan(car.thPrice) : -1

    const tags = this.listTileModel('linktag')
    const chosen: number[] = []
    for (const label of car.linktag) {
      // The car stores labels, not numbers, so the button is found by its text.
      const button = tags.buttons?.find((b) => b.text === label)
      // Skipping unknown and repeated labels keeps the numbers unique and the badges consecutive
      // from 1.
      if (!button || chosen.includes(button.value as number)) continue
      chosen.push(button.value as number)
      // The badge is the place in the order of choice, taken after the push: 急售 then 超值 gives the
      // values [3, 1] with the badges 1 and 2.
      button.badge = chosen.length
    }
    tags.value = chosen
    // The request gets its own array, so later changes to the row's list do not reach it.
    request.linktag = [...chosen]
    return request
  }
}
