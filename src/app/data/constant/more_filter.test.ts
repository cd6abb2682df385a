/*
 * Pins the filter tables row by row, since their labels, values and order are all data that a slip
 * of the hand could change. Some tables are also held against the `KVUtils` helpers, so that a
 * label and the text derived from its value cannot drift apart. The last group covers what the
 * options need in order to be shared between screens: frozen objects, `equals` and `hashCode`.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import {
  ages,
  colors,
  countrys,
  envirs,
  factorys,
  gears,
  levels,
  linkTags,
  mileages,
  MoreFilterConstantEntity,
  prices,
  strucs,
  types,
} from './more_filter'
import { KVUtils } from '@/app/core/utils/src/kv_utils'

/**
 * Reduces options to label and value pairs, so that a failure shows the differing row and the
 * order counts too.
 */
const rows = (table: readonly MoreFilterConstantEntity[]) => table.map((o) => [o.label, o.value])

describe('the range tables', () => {
  it('ages', () => {
    // A bound of -1 is open: [-1, 1] has no lower end, [10, -1] no upper one, and [-1, -1]
    // restricts nothing.
    expect(rows(ages)).toEqual([
      ['车龄不限', [-1, -1]],
      ['1年内', [-1, 1]],
      ['2年内', [-1, 2]],
      ['4年内', [-1, 4]],
      ['5年内', [-1, 5]],
      ['1-3年', [1, 3]],
      ['3-5年', [3, 5]],
      ['5-8年', [5, 8]],
      ['8-10年', [8, 10]],
      ['10年以上', [10, -1]],
    ])
  })

  it('mileages: every option restricts, the first is open below', () => {
    expect(rows(mileages)).toEqual([
      ['1万公里以内', [-1, 1]],
      ['1-3万公里', [1, 3]],
      ['3-6万公里', [3, 6]],
      ['6-10万公里', [6, 10]],
      ['10万公里以上', [10, -1]],
    ])
    // Mileage has no "不限" row, unlike ages and prices, so code that takes the first option as "no
    // restriction" would be wrong here.
    expect(mileages.some((o) => o.value[0] === -1 && o.value[1] === -1)).toBe(false)
  })

  it('prices', () => {
    expect(rows(prices)).toEqual([
      ['价格不限', [-1, -1]],
      ['3W以下', [-1, 3]],
      ['3-5W', [3, 5]],
      ['5-10W', [5, 10]],
      ['10-15W', [10, 15]],
      ['15-20W', [15, 20]],
      ['20-50W', [20, 50]],
      ['50-100W', [50, 100]],
      ['100W以上', [100, -1]],
    ])
  })

  it('the age labels agree with the age texts of the display helpers', () => {
    // Includes the open ranges, so the helper must give "车龄不限" for (-1, -1) and "10年以上" for (10,
    // -1).
    for (const o of ages) expect(KVUtils.fromAge(o.value[0], o.value[1])).toBe(o.label)
  })
})

describe('the text tables', () => {
  it('colors, with brown as the pickers store it', () => {
    expect(rows(colors)).toEqual([
      ['颜色不限', ''],
      ['黑色', '#000000'],
      ['白色', '#FFFFFF'],
      ['银灰色', '#DCDCDC'],
      ['深灰色', '#A7A7A7'],
      ['红色', '#FE0000'],
      ['蓝色', '#0284FE'],
      ['绿色', '#2DD83D'],
      ['黄色', '#E8E600'],
      ['香槟色', '#ECBE84'],
      ['紫色', '#732AE6'],
      ['橙色', '#FA8009'],
      ['棕色', '#9B6434'],
    ])
  })

  it('every colour of the table reads back as its own name', () => {
    // The first row is left out: its value is empty and has no digits to parse.
    for (const o of colors.slice(1)) {
      expect(KVUtils.colorFromText(o.value)).toBe(o.label)
      // The colour number carries full alpha in its top byte: "#FE0000" gives 0xFFFE0000, that is
      // 4294836224. The sum is used because a bitwise OR would yield a negative 32-bit number.
      expect(KVUtils.colorFromInt(o.value)).toBe(0xff000000 + parseInt(o.value.slice(1), 16))
    }
  })

  it('countrys: China and Germany, then the ids 14 down to 3', () => {
    expect(rows(countrys)).toEqual([
      ['不限', ''],
      ['中国', '1'],
      ['德国', '2'],
      ['俄罗斯', '14'],
      ['奥地利', '13'],
      ['西班牙', '12'],
      ['捷克', '11'],
      ['荷兰', '10'],
      ['瑞典', '9'],
      ['意大利', '8'],
      ['英国', '7'],
      ['法国', '6'],
      ['韩国', '5'],
      ['美国', '4'],
      ['日本', '3'],
    ])
  })

  it('envirs, numerals in the Latin letters I and V', () => {
    expect(rows(envirs)).toEqual([
      ['不限', ''],
      ['国二', '国II'],
      ['国三', '国III'],
      ['国四', '国IV'],
      ['国五', '国V'],
      ['国六', '国VI'],
      ['欧二', '欧II'],
      ['欧三', '欧III'],
      ['欧四', '欧IV'],
      ['欧五', '欧V'],
      ['欧六', '欧VI'],
      ['纯电动', '纯电动'],
    ])
    // Fails if a numeral is typed as a single Roman numeral character such as "Ⅱ", which looks the
    // same but is different text.
    for (const o of envirs) expect(o.value).toMatch(/^([国欧][IV]+|纯电动|)$/)
  })

  it.each([
    ['gears', gears, ['手动', '自动', '手自一体']],
    ['factorys', factorys, ['合资', '独资', '自主', '进口']],
    [
      'strucs',
      strucs,
      ['三厢车', '两厢车', '客车', '掀背车', '旅行车', '皮卡', '硬顶敞篷车', '货车', '软顶敞篷车'],
    ],
    [
      'levels',
      levels,
      [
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
      ],
    ],
    ['types', types, ['轿车', 'MPV', 'SUV', '跑车', '皮卡', '微面', '微卡', '轻客']],
    [
      'linkTags',
      linkTags,
      ['超值', '捡漏', '急售', '0过户', '里程少', '准新车', '随时看', '原厂质保', '4S店直卖', '维保可查'],
    ],
  ])('%s: "不限" with the empty value, then labels as values', (_name, table, labels) => {
    // The position matters as well as the text: for `linkTags`, moving a label would also change
    // its number, which runs from 1 for "超值" to 10 for "维保可查".
    expect(rows(table)).toEqual([['不限', ''], ...labels.map((l) => [l, l])])
  })
})

describe('options', () => {
  it('stay the same objects in reactive state, so a choice equals the table option on any screen', () => {
    // Vue wraps a plain object put into `ref` or `reactive` in a proxy, which would fail `toBe`.
    // It leaves frozen objects as they are, so this holds only while the options are frozen.
    const chosen = ref(prices[2]!)
    const form = reactive({ age: ages[5]! })
    expect(chosen.value).toBe(prices[2]!)
    expect(form.age).toBe(ages[5]!)
    expect(form.age.equals(ages[5]!)).toBe(true)
  })

  it('compare texts by content and lists by identity', () => {
    const typed = new MoreFilterConstantEntity('1-3年', [1, 3] as const)
    // The new option has its own [1, 3] array. A range option rebuilt from stored numbers
    // therefore does not match the table; it has to be looked up there.
    expect(typed.equals(ages[5]!)).toBe(false)
    expect(ages[5]!.equals(ages[5]!)).toBe(true)
    expect(new MoreFilterConstantEntity('黑色', '#000000').equals(colors[1]!)).toBe(true)
    expect(new MoreFilterConstantEntity('黑色', '#000001').equals(colors[1]!)).toBe(false)
    expect(new MoreFilterConstantEntity('黑', '#000000').equals(colors[1]!)).toBe(false)
    // Matching fields are not enough: a plain object is no option.
    expect(colors[1]!.equals({ label: '黑色', value: '#000000' })).toBe(false)
  })

  it('hash equal options alike and differ for a list with the same numbers', () => {
    expect(new MoreFilterConstantEntity('黑色', '#000000').hashCode).toBe(colors[1]!.hashCode)
    expect(ages[5]!.hashCode).toBe(ages[5]!.hashCode)
    // The hash follows the same rule as `equals`, so the separate array gives another value
    // although label and numbers agree.
    expect(new MoreFilterConstantEntity('1-3年', [1, 3]).hashCode).not.toBe(ages[5]!.hashCode)
  })

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(ages)).toBe(true)
    // `Object.freeze` is shallow, so the list, the option and its pair of numbers are each
    // checked.
    expect(Object.isFrozen(ages[0]!)).toBe(true)
    expect(Object.isFrozen(ages[0]!.value)).toBe(true)
    expect(Object.isFrozen(linkTags)).toBe(true)
  })
})
