import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { ControllerPages } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { CarReleaseConfrimTypeEnum, UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { CarReleaseUploadModel } from '@/app/data/entity/release/car_release_upload_model'
import { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { prefetchPickers } from '@/app/modules/brand/picker_prefetch'
import { Nav } from '@/app/routes/navigator'
import { CarReleaseService } from '@/app/services/car_release/car_release_service'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { Validate } from '@/app/validate/base_validate'
import { takeConsole } from '@/test/console_capture'
import { catalogueDb } from '../../brand/picker_test_fixture'
import { CarReleaseController } from './car_release_controller'
import { editedCar, passat } from './car_release_test_fixture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))
vi.mock('@/app/modules/brand/picker_prefetch', () => ({ prefetchPickers: vi.fn() }))

const toasts = () => vi.mocked(vant.showToast).mock.calls.map((c) => c[0])
const argumentsOf = ControllerPages.argumentsOf
let c: CarReleaseController
let dialogs: { type: CarReleaseConfrimTypeEnum; price: number; thPrice?: number; onConfirm: () => void }[]

function open(args?: { carId?: number }): CarReleaseController {
  ControllerPages.argumentsOf = () => args
  c = new CarReleaseController()
  c.$start('page')
  return c
}

const photo = (i: number) => new CarReleaseUploadModel(`https://o/p${i}.jpg`, UploadTypeEnum.image)
const video = () => new CarReleaseUploadModel('https://o/v.mp4', UploadTypeEnum.video)
const row = (key: string) => c.state.listTileModel(key)
const button = (key: string, text: string) => row(key).buttons!.find((b) => b.text === text)!
const tap = (key: string, text: string) =>
  c.setButtonValue(button(key, text), row(key), button(key, text).value)

beforeEach(async () => {
  await IsarHelper.useForTests(await catalogueDb({ models: [passat()] }))
  Global.userPrefile.value = UserInfoEntity.fromJson({
    jwt: 'j',
    user: { uid: '10001' },
    mall: { id: 1, address: '成华区二环路东二段88号', lon: 104.1, lat: 30.6 },
  })
  dialogs = []
  vi.spyOn(Nav, 'openDialog').mockImplementation(async (_c, props) => {
    dialogs.push(props as (typeof dialogs)[number])
    return undefined
  })
  vi.spyOn(Nav, 'showLoading').mockImplementation(() => {})
  vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {})
  Validate.toast = (m) => void vant.showToast(m)
})

afterEach(() => {
  c?.$close()
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
  vi.useRealTimers()
  ControllerPages.argumentsOf = argumentsOf
  Global.userPrefile.value = guestProfile()
  IsarHelper.closeForTests()
})

/** Fills every row as a dealer would, for a new car that passes the rules. */
function fillValid(): void {
  const media = c.state.media
  c._uploadImage(
    media,
    Array.from(
      { length: 9 },
      (_, i) => new UploadOssEntity(`k${i}`, [], 'carImg', 'u', `https://o/p${i}.jpg`),
    ),
  )
  c.request.setValue('vinImg', 'https://o/vin.png')
  c.setValue(row('vin'), 'LSVKAFRK2MG514875')
  c._setBrand(row('brandId'), passat())
  c.request.setValue('firstLicense', '2021-06-01')
  c.request.setValue('licensePlace', 510000)
  c.setValue(row('mileage'), '3.5')
  tap('color', '白色')
  c.setValue(row('price'), '12.5')
  c.setValue(row('thPrice'), '11.8')
  c.setValue(row('phone'), '13812345678')
  c.setValue(row('feature'), '一手车')
  tap('linktag', '超值')
}

describe('the rows and their rules', () => {
  it('opens without arguments as a new car: no edit read, the shop in the request and the address row', () => {
    const read = vi.spyOn(CarSourceService, 'getEditInfo')
    open()
    expect(read).not.toHaveBeenCalled()
    expect([c.request.mallId, c.request.longitude, c.request.latitude]).toEqual([1, 104.1, 30.6])
    expect(row('address').value).toBe('成华区二环路东二段88号')
  })

  it('a new car’s form loads the pickers’ code ahead once drawn; an edited car’s brand is locked, so not', () => {
    vi.mocked(prefetchPickers).mockClear()
    open().$ready()
    expect(vi.mocked(prefetchPickers).mock.calls).toEqual([[['/brand']]])
    c.$close()
    vi.mocked(prefetchPickers).mockClear()
    vi.spyOn(CarSourceService, 'getEditInfo').mockReturnValue(new Promise(() => {}))
    open({ carId: 700 }).$ready()
    expect(prefetchPickers).not.toHaveBeenCalled()
  })

  it('"未上牌" hides and frees the registration rows, "已上牌" brings them back required', () => {
    open()
    tap('licenseTag', '未上牌')
    expect(['firstLicense', 'licensePlace'].map((k) => [row(k).visible, row(k).required])).toEqual([
      [false, false],
      [false, false],
    ])
    expect(c.request.licenseTag).toBe(-1)
    tap('licenseTag', '已上牌')
    expect(row('firstLicense').visible && row('licensePlace').required).toBe(true)
  })

  it('"否" hides and empties the dealers’ price and sends -1; "是" again asks for a price', () => {
    open()
    c.setValue(row('thPrice'), '9.5')
    tap('peer', '否')
    expect([row('thPrice').visible, row('thPrice').value, c.request.thPrice]).toEqual([false, '', -1])
    tap('peer', '是')
    expect([row('thPrice').visible, c.request.thPrice]).toEqual([true, 0])
  })

  it('an emptied text row empties its request field, so the rules ask for it again', () => {
    open()
    fillValid()
    c.setValue(row('price'), '')
    c.setValue(row('phone'), '')
    expect([row('price').value, c.request.price, c.request.phone]).toEqual(['', 0, ''])
    c.submit()
    expect(toasts()).toEqual(['零售价格为必填项'])
  })

  it('numbers up to three tags in choice order, renumbers after a removal and refuses a fourth', () => {
    open()
    for (const t of ['急售', '超值', '准新车']) tap('linktag', t)
    const badges = () =>
      Object.fromEntries(
        row('linktag')
          .buttons!.filter((b) => b.badge)
          .map((b) => [b.text, b.badge]),
      )
    expect(badges()).toEqual({ 急售: 1, 超值: 2, 准新车: 3 })
    tap('linktag', '捡漏')
    expect(toasts()).toEqual(['车辆标签最多选择三个'])
    tap('linktag', '急售')
    expect(badges()).toEqual({ 超值: 1, 准新车: 2 })
    expect(c.request.linktag).toEqual([1, 6])
  })

  it('a model fills the brand row and the request’s brand, series and model', () => {
    open()
    c._setBrand(row('brandId'), passat())
    expect(row('brandId').value).toBe('大众 帕萨特 2021款 1.5T 豪华型')
    expect([c.request.brandId, c.request.seriesId, c.request.modelId]).toEqual([1, 2441, 31186])
  })
})

describe('submit', () => {
  it.each<[string, () => void, string]>([
    ['an empty form', () => {}, '车辆图片不能小于9张'],
    ['no VIN', () => c.setValue(row('vin'), ''), 'VIN码为必填项'],
    [
      'a price above 2.5 × the guide price',
      () => c.setValue(row('price'), '56.26'),
      '零售价格不能大于车辆指导价的2.5倍',
    ],
    [
      'a dealers’ price not below retail',
      () => c.setValue(row('thPrice'), '12.5'),
      '同行批发价格不能大于零售价格',
    ],
    ['no tag', () => tap('linktag', '超值'), '车辆标签为必填项'],
  ])('with %s shows one toast and opens no dialog', (name, change, message) => {
    open()
    if (name !== 'an empty form') fillValid()
    change()
    c.submit()
    expect(toasts()).toEqual([message])
    expect(dialogs).toEqual([])
  })

  it('asks for the price confirmation with both prices, or the retail price alone when not offered', async () => {
    open()
    fillValid()
    c.submit()
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    expect(dialogs[0]).toMatchObject({ type: CarReleaseConfrimTypeEnum.price, price: 12.5, thPrice: 11.8 })
    tap('peer', '否')
    c.submit()
    await vi.waitFor(() => expect(dialogs).toHaveLength(2))
    expect(dialogs[1]!.thPrice).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('publishes, then shows the success dialog a second later over an emptied form', async () => {
    vi.useFakeTimers()
    const create = vi.spyOn(CarReleaseService, 'createCar').mockResolvedValue('800')
    open()
    fillValid()
    await c.confrimRelease()
    expect(create.mock.calls[0]![0]).toMatchObject({ id: null, price: 12.5, th_price: 11.8, mallID: 1 })
    expect(c.carId).toBe('800')
    expect(c.state.media.value).toEqual([])
    expect(c.request.price).toBe(0)
    expect(dialogs).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs.map((d) => d.type)).toEqual([CarReleaseConfrimTypeEnum.success])
    expect(Nav.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('a refused publish closes the loading dialog and keeps the form', async () => {
    vi.spyOn(CarReleaseService, 'createCar').mockResolvedValue(null)
    open()
    fillValid()
    await c.confrimRelease()
    expect(Nav.hideLoading).toHaveBeenCalledTimes(1)
    expect(row('price').value).toBe('12.5')
    expect(c.state.media.value).toHaveLength(9)
  })
})

describe('editing', () => {
  it('locks the identity and prices at once, and keeps what the dealer changed before the car arrived', async () => {
    let arrive!: (car: ReturnType<typeof editedCar>) => void
    vi.spyOn(CarSourceService, 'getEditInfo').mockReturnValue(new Promise((r) => (arrive = r)))
    open({ carId: 700 })
    expect(['vin', 'brandId', 'price', 'peer', 'thPrice'].every((k) => row(k).disabled)).toBe(true)
    c.setValue(row('price'), '99')
    c.setValue(row('mileage'), '8.8')
    tap('color', '红色')
    c.submit()
    expect(toasts()).toEqual(['车源信息加载中，请稍后'])
    arrive(editedCar())
    await vi.waitFor(() => expect(c.editLoad.value).toBe('ready'))
    expect([row('mileage').value, c.request.mileage]).toEqual(['8.8', 8.8])
    expect([row('color').value, c.request.color]).toEqual(['#FE0000', '#FE0000'])
    expect([row('price').value, c.request.price]).toEqual(['12.50', 12.5])
    expect([row('phone').value, c.request.id, c.request.mallId]).toEqual(['13812345678', 700, 1])
    expect(c.videoItem?.url).toBe('https://o/v.mp4')
  })

  it('a failed read says so and offers a retry that loads the car', async () => {
    const read = vi
      .spyOn(CarSourceService, 'getEditInfo')
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValueOnce(editedCar())
    open({ carId: 700 })
    await vi.waitFor(() => expect(c.editLoad.value).toBe('failed'))
    expect(toasts()).toEqual(['车源信息加载失败'])
    takeConsole('车源编辑信息加载失败 gone', 1)
    c.reloadCar()
    await vi.waitFor(() => expect(c.editLoad.value).toBe('ready'))
    expect(read).toHaveBeenCalledTimes(2)
    expect(row('vin').value).toBe('LSVKAFRK2MG514875')
  })

  it('answers taps on locked rows with the row’s title and "不能修改"', async () => {
    vi.spyOn(CarSourceService, 'getEditInfo').mockResolvedValue(editedCar())
    open({ carId: 700 })
    await vi.waitFor(() => expect(c.editLoad.value).toBe('ready'))
    tap('peer', '否')
    c.setValue(row('brandId'), '')
    await c.uploadVin()
    expect(toasts()).toEqual(['是否卖给同行不能修改', '品牌车型不能修改', 'VIN码不能修改'])
    expect(c.request.thPrice).toBe(11.8)
  })
})

describe('photos and video', () => {
  const upload = () => vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockResolvedValue([])

  it.each([
    [25, 5],
    [15, 9],
    [0, 9],
  ])('with %i photos the picker offers at most %i more', async (have, offered) => {
    const pick = upload()
    open()
    c.state.media.value = Array.from({ length: have }, (_, i) => photo(i))
    await c.upload(c.state.media, UploadTypeEnum.image)
    expect(pick.mock.calls[0]![1]).toMatchObject({ maxAssets: offered })
  })

  it('at 30 photos refuses more, but a video is still offered', async () => {
    const pick = upload()
    open()
    c.state.media.value = Array.from({ length: 30 }, (_, i) => photo(i))
    await c.upload(c.state.media, UploadTypeEnum.image)
    expect(toasts()).toEqual(['上传超过上限'])
    expect(pick).not.toHaveBeenCalled()
    await c.upload(c.state.media, UploadTypeEnum.video)
    expect(pick.mock.calls[0]![1]).toMatchObject({ maxAssets: 1, type: UploadTypeEnum.video })
  })

  it('keeps the video last, and the request’s photos never hold it', async () => {
    open()
    const media = c.state.media
    await c._uploadVideo(media, [new UploadOssEntity('v', [], 'video', 'u', 'https://o/v.mp4')])
    c._uploadImage(media, [new UploadOssEntity('a', [], 'carImg', 'u', 'https://o/a.jpg')])
    expect(media.value.map((m) => m.url)).toEqual(['https://o/a.jpg', 'https://o/v.mp4'])
    expect([c.request.carImgs, c.request.videoSrc]).toEqual([['https://o/a.jpg'], 'https://o/v.mp4'])
    c.removeUpload(media, media.value[1]!)
    expect([c.checkVideo(media), c.request.videoSrc, c.videoItem]).toEqual([false, '', undefined])
  })

  it('a photo dropped on another swaps only those two; the video takes no part', () => {
    open()
    const media = c.state.media
    media.value = [0, 1, 2, 3, 4].map(photo).concat(video())
    c.dragImage(3, 0, media)
    expect(c.request.carImgs).toEqual([3, 1, 2, 0, 4].map((i) => `https://o/p${i}.jpg`))
    c.dragImage(5, 1, media)
    c.dragImage(2, 5, media)
    expect(toasts()).toEqual(['视频不参与拖拽排序', '视频不参与拖拽排序'])
    expect(media.value.map((m) => m.url).at(-1)).toBe('https://o/v.mp4')
  })

  it('a screen closed during an upload takes nothing from it', async () => {
    let done!: (files: UploadOssEntity[]) => void
    vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockImplementation(
      (_dir, o) =>
        new Promise((resolve, reject) => {
          done = resolve
          o?.signal?.addEventListener('abort', () => reject(new Error('已取消')))
        }),
    )
    open()
    const media = c.state.media
    const running = c.upload(media, UploadTypeEnum.image)
    c.$close()
    done([new UploadOssEntity('a', [], 'carImg', 'u', 'https://o/a.jpg')])
    await running
    expect([media.value, c.request.carImgs]).toEqual([[], []])
    takeConsole('车源图片上传失败 已取消', 1)
  })
})

describe('leaving', () => {
  it.each<[string, boolean, string]>([
    ['active', false, 'giveup'],
    ['visible', false, 'giveup'],
    ['invisible', false, 'back'],
    ['inactive', true, 'none'],
  ])('the back key while %s', async (state, passes, does) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    open()
    c.lifecycleEvent = state as CarReleaseController['lifecycleEvent']
    expect(c.onSystemBack()).toBe(passes)
    await Promise.resolve()
    await vi.waitFor(() => expect(dialogs.length + back.mock.calls.length).toBe(does === 'none' ? 0 : 1))
    if (does === 'giveup') expect(dialogs[0]!.type).toBe(CarReleaseConfrimTypeEnum.giveup)
  })

  it('"放弃" closes the screen without sending anything', async () => {
    const close = vi.fn()
    const create = vi.spyOn(CarReleaseService, 'createCar')
    open()
    c.setCloser(close)
    await c.showConfirmDialog(CarReleaseConfrimTypeEnum.giveup)
    dialogs[0]!.onConfirm()
    expect(close).toHaveBeenCalledTimes(1)
    expect(create).not.toHaveBeenCalled()
  })
})
