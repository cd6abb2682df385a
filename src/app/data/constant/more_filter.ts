import {
  MoreFilterConstantEntity,
  type RangeValue,
} from '@/app/data/entity/more_filter/more_filter_constant_entity'

export { MoreFilterConstantEntity, type RangeValue }

export type RangeOption = MoreFilterConstantEntity<RangeValue>
export type TextOption = MoreFilterConstantEntity<string>

// Shared by every screen and never changed: frozen, so that reactive state keeps the very same
// option objects and an option chosen on one screen equals the table's option on another.
const range = (label: string, lower: number, upper: number): RangeOption =>
  Object.freeze(new MoreFilterConstantEntity<RangeValue>(label, Object.freeze([lower, upper] as const)))

const text = (label: string, value: string): TextOption =>
  Object.freeze(new MoreFilterConstantEntity(label, value))

/** "不限" with the empty value first, then options whose value is their label. */
const labelled = (...labels: string[]): readonly TextOption[] =>
  Object.freeze([text('不限', ''), ...labels.map((l) => text(l, l))])

/** Car age in years. */
export const ages: readonly RangeOption[] = Object.freeze([
  range('车龄不限', -1, -1),
  range('1年内', -1, 1),
  range('2年内', -1, 2),
  range('4年内', -1, 4),
  range('5年内', -1, 5),
  range('1-3年', 1, 3),
  range('3-5年', 3, 5),
  range('5-8年', 5, 8),
  range('8-10年', 8, 10),
  range('10年以上', 10, -1),
])

/** Mileage in 10 000 km; every option restricts it. */
export const mileages: readonly RangeOption[] = Object.freeze([
  range('1万公里以内', -1, 1),
  range('1-3万公里', 1, 3),
  range('3-6万公里', 3, 6),
  range('6-10万公里', 6, 10),
  range('10万公里以上', 10, -1),
])

/** Price in 10 000 yuan. */
export const prices: readonly RangeOption[] = Object.freeze([
  range('价格不限', -1, -1),
  range('3W以下', -1, 3),
  range('3-5W', 3, 5),
  range('5-10W', 5, 10),
  range('10-15W', 10, 15),
  range('15-20W', 15, 20),
  range('20-50W', 20, 50),
  range('50-100W', 50, 100),
  range('100W以上', 100, -1),
])

/** Body colours as "#RRGGBB"; the empty value paints as transparent. */
export const colors: readonly TextOption[] = Object.freeze([
  text('颜色不限', ''),
  text('黑色', '#000000'),
  text('白色', '#FFFFFF'),
  text('银灰色', '#DCDCDC'),
  text('深灰色', '#A7A7A7'),
  text('红色', '#FE0000'),
  text('蓝色', '#0284FE'),
  text('绿色', '#2DD83D'),
  text('黄色', '#E8E600'),
  text('香槟色', '#ECBE84'),
  text('紫色', '#732AE6'),
  text('橙色', '#FA8009'),
  text('棕色', '#9B6434'),
])

/** Country of the maker by its id as decimal text. */
export const countrys: readonly TextOption[] = Object.freeze([
  text('不限', ''),
  text('中国', '1'),
  text('德国', '2'),
  text('俄罗斯', '14'),
  text('奥地利', '13'),
  text('西班牙', '12'),
  text('捷克', '11'),
  text('荷兰', '10'),
  text('瑞典', '9'),
  text('意大利', '8'),
  text('英国', '7'),
  text('法国', '6'),
  text('韩国', '5'),
  text('美国', '4'),
  text('日本', '3'),
])

/** Emission standard, the numeral in the Latin letters I and V. */
export const envirs: readonly TextOption[] = Object.freeze([
  text('不限', ''),
  text('国二', '国II'),
  text('国三', '国III'),
  text('国四', '国IV'),
  text('国五', '国V'),
  text('国六', '国VI'),
  text('欧二', '欧II'),
  text('欧三', '欧III'),
  text('欧四', '欧IV'),
  text('欧五', '欧V'),
  text('欧六', '欧VI'),
  text('纯电动', '纯电动'),
])

/** Gearbox. */
export const gears = labelled('手动', '自动', '手自一体')

/** Kind of maker. */
export const factorys = labelled('合资', '独资', '自主', '进口')

/** Body structure. */
export const strucs = labelled(
  '三厢车',
  '两厢车',
  '客车',
  '掀背车',
  '旅行车',
  '皮卡',
  '硬顶敞篷车',
  '货车',
  '软顶敞篷车',
)

/** Vehicle class. */
export const levels = labelled(
  '小型车',
  '紧凑型车',
  '中型车',
  '中大型车',
  '大型车',
  '微型车',
  '跑车',
  '低端皮卡',
  '高端皮卡',
  '小型SUV',
  '紧凑型SUV',
  '中型SUV',
  '中大型SUV',
  '大型SUV',
  '紧凑型MPV',
  '中型MPV',
  '中大型MPV',
  '大型MPV',
)

/** Vehicle type. */
export const types = labelled('轿车', 'MPV', 'SUV', '跑车', '皮卡', '微面', '微卡', '轻客')

/** A car's tags, in the order the publish form numbers them (from 1) and the filters offer them. */
export const CAR_TAG_LABELS: readonly string[] = Object.freeze([
  '超值',
  '捡漏',
  '急售',
  '0过户',
  '里程少',
  '准新车',
  '随时看',
  '原厂质保',
  '4S店直卖',
  '维保可查',
])

/** Car tag. */
export const linkTags = labelled(...CAR_TAG_LABELS)
