/*
 * Pins down the functions behind the share pictures: the record built for each picture, mileage
 * and price figures, the corner marks, the nine cover tiles and the two copy texts. Inputs come
 * from `shareArg`, whose first parameter changes the used-car part and whose second changes the
 * parts around it. The cases are plain calls with compared results and need no page or controller.
 */
import { describe, expect, it } from 'vitest'
import { s, shareArg } from './share_test_car'
import {
  baseInfoOf,
  buildItemDatas,
  carCopyText,
  carMarks,
  itemCopyText,
  mileageFigure,
  mileageWan,
  priceWhole,
  tileRects,
} from './share_picture_model'

const imgs = (n: number) => Array.from({ length: n }, (_, i) => `http://pics/${i}.png`)
const LINK = 'http://127.0.0.1:8787/web/#/car_details?id='

describe('the pictures of a car', () => {
  it('gives one record per picture, the first nine selected in both modes', () => {
    const items = buildItemDatas(shareArg({ imgs: imgs(12) }))
    expect(items).toHaveLength(12)
    expect(items.map((d) => d.isCheck)).toEqual([...Array(9).fill(true), false, false, false])
    expect(items.map((d) => d.isCommonCheck)).toEqual(items.map((d) => d.isCheck))
    // The twelfth picture is not selected but still carries the full car data; -1 says that no
    // page to open on has been named.
    expect(items[11]).toMatchObject({
      imageUrl: 'http://pics/11.png',
      carTitle: '大众 朗逸 2019款 1.5L 自动舒适版',
      perViewIndex: -1,
      carMark: '',
      realName: '陈建国',
      phone: '13912345678',
      firstLicense: '2019-05-20',
      baseInfo: '杭州市西湖区 / 5.2万公里 / 国VI',
      price: '7.50',
      priceUnit: '万',
      mileage: '5.2',
      mallName: '杭州诚信二手车',
      carId: 202403121015301,
      mallId: '501',
      mallUid: 'u10086',
    })
  })

  it('fills what is missing: 未上牌, 未知, empty shop fields; no pictures without the car part', () => {
    const [item] = buildItemDatas(
      shareArg(
        { first_license: '', mileage: 0 },
        { mall_info: undefined, car_model_info: undefined, poster: undefined },
      ),
    )
    // City and district are filled in separately, which gives 未知未知. The shop's name and ids stay
    // empty instead, and a mileage of 0 takes the 千 form.
    expect(item).toMatchObject({
      firstLicense: '未上牌',
      baseInfo: '未知未知 / 0.0千公里 / 未知',
      realName: '未知',
      avatar: '',
      mallName: '',
      mallId: '',
      mallUid: '',
    })
    expect(buildItemDatas(shareArg({}, { usedcar_info: undefined }))).toEqual([])
  })

  // From 10000 km on the figure counts in 万, below that in 千: 35000 / 10000 = 3.5 and 5000 / 1000
  // = 5.0. Whole results keep one decimal, and longer ones are not rounded, as 12.3456 shows. The
  // last column divides by 10000 throughout, so 500 gives 0.05.
  it.each([
    [35000, '3.5万', '3.5'],
    [100000, '10.0万', '10.0'],
    [123456, '12.3456万', '12.3456'],
    [10000, '1.0万', '1.0'],
    [5000, '5.0千', '0.5'],
    [500, '0.5千', '0.05'],
    [0, '0.0千', '0.0'],
  ])('%i km reads %s (and %s in 10 000 km)', (km, figure, wan) => {
    expect(mileageFigure(km)).toBe(figure)
    expect(mileageWan(km)).toBe(wan)
  })

  it('starts the summary with the shop place', () => {
    // Empty strings for city and district count as missing, just as an absent shop does.
    const arg = shareArg({ mileage: 35000 }, { mall_info: { ...s.mall_info, city: '', district: '' } })
    expect(baseInfoOf(arg.carDetails)).toBe('未知未知 / 3.5万公里 / 国VI')
  })
})

describe('the marks', () => {
  it('are five, the first selected', () => {
    expect(carMarks()).toEqual([
      { markText: '新车到店', isCheck: true },
      { markText: '特别关注', isCheck: false },
      { markText: '今日特价', isCheck: false },
      { markText: '车辆已售', isCheck: false },
      { markText: '批发特价', isCheck: false },
    ])
  })
})

describe('the nine tiles', () => {
  it('cut a 320 × 200 cover into 107 × 67 tiles, the right column and bottom row ending at the edges', () => {
    // 320 / 3 = 106.67 rounds to 107 and 200 / 3 = 66.67 to 67. The third column starts at 2 × 107
    // = 214 and takes the remaining 106, the third row starts at 134 and takes 66, so the tiles
    // meet without gap or overlap.
    const rects = tileRects(320, 200)
    expect(rects.map((r) => [r.x, r.y, r.w, r.h])).toEqual([
      [0, 0, 107, 67],
      [107, 0, 107, 67],
      [214, 0, 106, 67],
      [0, 67, 107, 67],
      [107, 67, 107, 67],
      [214, 67, 106, 67],
      [0, 134, 107, 66],
      [107, 134, 107, 66],
      [214, 134, 106, 66],
    ])
  })

  it('round halves away from zero: a 320 × 213 cover gives 107 × 71 tiles, the last row 71 high', () => {
    // 213 / 3 is exactly 71, so the last row starts at 142 and needs no shortening.
    const rects = tileRects(320, 213)
    expect(rects[0]).toEqual({ x: 0, y: 0, w: 107, h: 71 })
    expect(rects[8]).toEqual({ x: 214, y: 142, w: 106, h: 71 })
    // A width of 13.5 gives 13.5 / 3 = 4.5, the half that has to become 5.
    expect(tileRects(4.5 * 3, 3)[0]).toEqual({ x: 0, y: 0, w: 5, h: 1 })
  })
})

describe('the copy texts', () => {
  it('of the puzzle and the poster: the licence date as received, no blank after the shop name', () => {
    const arg = shareArg({ mileage: 35000, first_license: '' })
    expect(carCopyText(arg.carDetails)).toBe(
      '【品牌车型】大众 朗逸 2019款 1.5L 自动舒适版 【上牌时间】 【行驶里程】3.5万公里 ' +
        `【车辆价格】7.50万 【商户名称】杭州诚信二手车【查看详情】${LINK}202403121015301`,
    )
    expect(carCopyText(shareArg({}, { usedcar_info: undefined }).carDetails)).toBeUndefined()
  })

  it('of the previews: 未上牌 and a blank after the shop name, from the first picture', () => {
    // `buildItemDatas` has already replaced the empty date with 未上牌, so this text shows the filled
    // value, while `carCopyText` works on the car as received.
    const items = buildItemDatas(shareArg({ mileage: 35000, first_license: '' }))
    expect(itemCopyText(items[0])).toBe(
      '【品牌车型】大众 朗逸 2019款 1.5L 自动舒适版 【上牌时间】未上牌 【行驶里程】3.5万公里 ' +
        `【车辆价格】7.50万 【商户名称】杭州诚信二手车 【查看详情】${LINK}202403121015301`,
    )
    expect(itemCopyText(undefined)).toBeUndefined()
  })

  it('hide the price after its point', () => {
    // The decimals are cut off, not rounded: 12.58 gives 12. A price without a point and an empty
    // one come back unchanged.
    expect(['12.58', '12', ''].map(priceWhole)).toEqual(['12', '12', ''])
  })
})
