/*
 * Tests the rule chain of Validator one builder at a time, without a form class or toasts. Values
 * go straight into _test, which returns the bare message of the first failing rule, without a
 * field label, or undefined when all rules pass. The tables fix the exact texts and the edge
 * values each rule accepts. The chain tests cover order, early exit and rules that append further
 * rules while running.
 */
import { describe, expect, it } from 'vitest'
import { Validator, valueText } from './validator'

/**
 * The form defaults to an empty one, since only custom rules read it.
 */
const run = (v: Validator, value: unknown, data: Record<string, unknown> = {}) => v._test(value, data)

describe('valueText', () => {
  // An absent value becomes the text 'null', which the number and coordinate patterns then reject
  // like other non-numeric text.
  it.each([
    ['abc', 'abc'],
    [5, '5'],
    [2.5, '2.5'],
    [-1, '-1'],
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
  ])('%s reads %s', (v, text) => {
    expect(valueText(v)).toBe(text)
  })
})

describe('a chain', () => {
  it('an empty chain passes every value', () => {
    // Without a rule nothing is mandatory, so even undefined passes; a field must ask for
    // required() itself.
    for (const v of [undefined, '', 0, [], {}, false]) expect(run(new Validator(), v)).toBeUndefined()
  })

  // The counter in the middle rule shows how far a run gets. '' stops at required() and leaves it
  // at 0; 'x' passes required(), raises it to 1 and then fails number().
  it('the first failing rule gives the message; later rules do not run', () => {
    let later = 0
    const v = new Validator()
      .required()
      .validate(() => {
        later++
        return undefined
      })
      .number()
    expect(run(v, '')).toBe('为必填项')
    expect(later).toBe(0)
    expect(run(v, 'x')).toBe('必须为整数')
    expect(later).toBe(1)
  })

  it('rules appended during a run run in the same run, after the rules already there', () => {
    const order: string[] = []
    const v = new Validator()
      .validate((_v, _d, chain) => {
        order.push('custom')
        // This pushes onto the chain being run. The loop reads the length before every step, so it
        // goes from two rules to three and reaches the new one last.
        chain.validate(() => {
          order.push('appended')
          return 'late'
        })
        return undefined
      })
      .validate(() => {
        order.push('second')
        return undefined
      })
    expect(run(v, 1)).toBe('late')
    expect(order).toEqual(['custom', 'second', 'appended'])
  })

  it('a custom rule that appends makes the chain depend on the form', () => {
    // A new chain for each run is needed, because the first run leaves its required() behind. On
    // the same chain the second run would fail '' even with flag 0.
    const build = () =>
      new Validator().validate((_v, data, chain) => {
        if (data.flag === 1) chain.required()
        return undefined
      })
    expect(run(build(), '', { flag: 1 })).toBe('为必填项')
    expect(run(build(), '', { flag: 0 })).toBeUndefined()
  })
})

describe('required', () => {
  // Booleans count as empty whatever their value, so true fails as well. A Date fails because only
  // plain objects and Maps are judged by their entries; other objects are treated as not filled
  // in.
  it.each([
    ['the empty text', ''],
    ['blanks only', ' \t\n '],
    ['0', 0],
    ['0.0', 0.0],
    ['-0', -0],
    ['NaN', NaN],
    ['an empty list', []],
    ['an empty map', {}],
    ['an empty Map', new Map()],
    ['true', true],
    ['false', false],
    ['null', null],
    ['an absent value', undefined],
    ['a class instance', new Date()],
  ])('fails %s', (_name, value) => {
    expect(run(new Validator().required(), value)).toBe('为必填项')
  })

  // The text '0' passes although the number 0 fails: texts are judged by being blank, numbers by
  // being zero or NaN.
  it.each([
    ['the text "0"', '0'],
    ['-1', -1],
    ['0.5', 0.5],
    ['a list holding 0', [0]],
    ['a map with an entry', { a: 1 }],
  ])('passes %s', (_name, value) => {
    expect(run(new Validator().required(), value)).toBeUndefined()
  })

  it('takes its own message', () => {
    expect(run(new Validator().required('价格不能为零'), 0)).toBe('价格不能为零')
  })
})

describe('number and decimal', () => {
  // The columns are value, integer, decimal. 9223372036854775807 is 2^63 - 1, the largest integer
  // accepted; one more is still a decimal. '5.0' is no integer because the text is matched, not
  // its numeric value.
  it.each([
    [5, true, true],
    ['5', true, true],
    ['-12', true, true],
    ['+7', true, true],
    ['9223372036854775807', true, true],
    ['9223372036854775808', false, true],
    [5.5, false, true],
    ['5.0', false, true],
    ['.5', false, true],
    ['5.', false, true],
    ['1e3', false, true],
    ['-2.5E-3', false, true],
    ['0x1F', false, false],
    ['', false, false],
    [' 5', false, false],
    ['abc', false, false],
    [NaN, false, false],
    [Infinity, false, false],
    [undefined, false, false],
    [null, false, false],
  ])('%s: integer %s, decimal %s', (value, isInt, isDec) => {
    expect(run(new Validator().number(), value)).toBe(isInt ? undefined : '必须为整数')
    expect(run(new Validator().decimal(), value)).toBe(isDec ? undefined : '必须为小数')
  })
})

describe('lat and long', () => {
  // The pattern allows one opening bracket, so '(45.5' passes. After 90 only zeros may follow the
  // point: '90.000' passes and '90.1' fails.
  it.each([
    [30.0, true],
    [30.5728, true],
    ['-90', true],
    ['90.000', true],
    ['(45.5', true],
    [0, true],
    [95.0, false],
    ['90.1', false],
    ['30.', false],
    ['abc30.5', false],
    ['', false],
    [undefined, false],
  ])('latitude %s is %s', (value, ok) => {
    expect(run(new Validator().lat(), value)).toBe(ok ? undefined : '纬度不符合规则')
  })

  // One leading blank and one closing bracket are allowed, as in ' 121.47)'. Three-digit degrees
  // run from 100 to 180, and 180 takes only zeros after the point.
  it.each([
    [104.0668, true],
    ['-180', true],
    ['180.0', true],
    [' 121.47)', true],
    ['9', true],
    [200.5, false],
    ['180.5', false],
    ['x104.06', false],
    ['104.', false],
    [undefined, false],
  ])('longitude %s is %s', (value, ok) => {
    expect(run(new Validator().long(), value)).toBe(ok ? undefined : '经度不符合规则')
  })
})

describe('phone', () => {
  // The prefix may be +86 or 0086 and nothing else. The number 13812345678 fails although its
  // digits match, because the rule accepts texts only.
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['14512345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['14412345678', false],
    ['1381234567', false],
    ['abc13812345678', false],
    ['9913812345678', false],
    [13812345678, false],
    [undefined, false],
  ])('%s is %s', (value, ok) => {
    expect(run(new Validator().phone(), value)).toBe(ok ? undefined : '手机号不符合规则')
  })
})

describe('isIn', () => {
  it('compares numbers by value and lists the allowed values', () => {
    // Values are not converted before comparing, so the text '1' does not match the number 1. An
    // absent value fails too, so isIn() needs no required() in front of it.
    const v = new Validator().isIn([-1, 1])
    expect(run(v, 0)).toBe('必须为-1,1')
    expect(run(v, '1')).toBe('必须为-1,1')
    expect(run(v, undefined)).toBe('必须为-1,1')
    expect(run(v, 1)).toBeUndefined()
    expect(run(v, -1.0)).toBeUndefined()
    expect(run(new Validator().isIn(['a', 'b']), 'b')).toBeUndefined()
  })
})

describe('date', () => {
  // The day must exist, so 2024-02-30 fails. Eight digits pass as a text but not as a number.
  it.each([
    ['2024-05-01', true],
    ['2024-05-01 08:30:00', true],
    ['2024-05-01T08:30:00.5Z', true],
    ['20240501', true],
    ['+002024-05-01', true],
    ['2024-05-01T08:30+08:00', true],
    ['2024/05/01', false],
    ['2024-02-30', false],
    ['', false],
    [20240501, false],
    [undefined, false],
  ])('%s is %s', (value, ok) => {
    expect(run(new Validator().date(), value)).toBe(ok ? undefined : '日期不符合规则')
  })
})

describe('image', () => {
  // Case matters, and JPG is the one upper-case ending in the list. A text without a dot is taken
  // whole as the extension, so 'png' passes. An empty list passes because it holds no bad entry,
  // while one bad entry fails a whole list.
  it.each([
    ['https://oss.example/carImg/a.png', true],
    ['a.JPG', true],
    ['a.jpg', true],
    ['a.jpeg', true],
    ['a.gif', true],
    ['a.webp', true],
    ['png', true],
    [[], true],
    [['a.png', 'b.webp'], true],
    ['a.PNG', false],
    ['a.JPEG', false],
    ['a.jpeg?x-oss-process=style', false],
    ['', false],
    ['a.mp4', false],
    [['a.png', 'b.PNG'], false],
    [['a.png', 3], false],
    [undefined, false],
    [5, false],
  ])('%j is %s', (value, ok) => {
    expect(run(new Validator().image(), value)).toBe(ok ? undefined : '图片格式有误，请重新上传')
  })
})

describe('maxLength and minLength', () => {
  it('maxLength counts UTF-16 units, list elements and map entries', () => {
    const v = new Validator().maxLength(120)
    expect(run(v, '好'.repeat(120))).toBeUndefined()
    expect(run(v, '好'.repeat(121))).toBe('长度必须小于于或等于120')
    // The emoji is one visible character but two UTF-16 units, so it exceeds a limit of 1.
    expect(run(new Validator().maxLength(1), '😀')).toBe('长度必须小于于或等于1')
    const five = new Validator().maxLength(5, '最多选择5个')
    expect(run(five, ['a', 'b', 'c', 'd', 'e'])).toBeUndefined()
    expect(run(five, ['a', 'b', 'c', 'd', 'e', 'f'])).toBe('最多选择5个')
    expect(run(new Validator().maxLength(1), { a: 1, b: 2 })).toBe('长度必须小于于或等于1')
  })

  // A value without a length fails instead of being skipped, so maxLength() also rejects an absent
  // field.
  it.each([undefined, null, 5, true])('maxLength fails %s, which has no length', (value) => {
    expect(run(new Validator().maxLength(10), value)).toBe('长度必须小于于或等于10')
  })

  it('minLength asks for nine', () => {
    // The bound of nine is fixed inside minLength(), which takes no argument.
    const v = new Validator().minLength()
    expect(run(v, Array(9).fill('a.png'))).toBeUndefined()
    expect(run(v, Array(8).fill('a.png'))).toBe('不能小于9张')
    expect(run(v, undefined)).toBe('不能小于9张')
  })
})
