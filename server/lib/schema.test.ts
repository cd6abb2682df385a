/*
 * Checks the request readers through `readShape`: first the values they accept and convert, then
 * the exact message for each refusal. The source decides much of the outcome, because a query
 * carries only text while a JSON body keeps its types.
 */
import { describe, expect, it } from 'vitest'
import { readShape, t, type Source } from './schema.ts'

/**
 * The fixed `body` label is why expected messages start with `body`, and JSON, where text is not
 * taken for a number by default, is the default source.
 */
const read = (shape: Parameters<typeof readShape>[0], v: unknown, source: Source = 'json') =>
  readShape(shape, v, 'body', source)

describe('typed request readers', () => {
  it.each([
    ['an integer', { n: t.int() }, { n: 3 }, 'json', { n: 3 }],
    ['an integer written in a query', { n: t.int() }, { n: '-12' }, 'text', { n: -12 }],
    ['digits in a body when lenient', { n: t.int({ lenient: true }) }, { n: '7' }, 'json', { n: 7 }],
    ['a decimal in a query', { x: t.num() }, { x: '6.5' }, 'text', { x: 6.5 }],
    ['a flag in a query', { b: t.bool() }, { b: 'false' }, 'text', { b: false }],
    ['the last of a repeated query key', { s: t.text() }, { s: ['a', 'b'] }, 'text', { s: 'b' }],
    [
      'null and absent as the default',
      { a: t.int().default(1), b: t.text().optional() },
      { a: null },
      'json',
      { a: 1, b: undefined },
    ],
    ['an empty query value as absent', { n: t.int().optional() }, { n: '' }, 'text', { n: undefined }],
    ['an empty text as a text', { s: t.text().optional() }, { s: '' }, 'text', { s: '' }],
    [
      'a list of objects',
      { l: t.list(t.object({ x: t.int() })) },
      { l: [{ x: 1, y: 2 }] },
      'json',
      { l: [{ x: 1 }] },
    ],
    ['one of a few texts', { k: t.oneOf(['a', 'b']) }, { k: 'b' }, 'json', { k: 'b' }],
  ] as const)('reads %s', (_n, shape, value, source, expected) => {
    // `toEqual` treats an undefined property like a missing one, so rows expecting undefined do
    // not prove that the key exists.
    expect(read(shape, value, source)).toEqual({ ok: true, value: expected })
  })

  // The text "3" fails here because the source is JSON and the reader is not lenient. In the list
  // row, item 0 passes and item 1 fails, which gives `body.l[1]`.
  it.each([
    ['a text where a number belongs', { n: t.int() }, { n: '3' }, 'body.n 应为整数'],
    ['a fraction where an integer belongs', { n: t.int() }, { n: 1.5 }, 'body.n 应为整数'],
    ['a missing required field', { s: t.text() }, {}, 'body.s 不能为空'],
    ['a number below its bound', { n: t.int({ min: 1 }) }, { n: 0 }, 'body.n 不能小于 1'],
    ['a text over its length', { s: t.text({ max: 2 }) }, { s: 'abc' }, 'body.s 不能超过 2 个字符'],
    ['a text off its pattern', { s: t.text({ pattern: /^\d+$/ }) }, { s: '1a' }, 'body.s 格式不正确'],
    ['a bad item of a list', { l: t.list(t.text()) }, { l: ['a', 2] }, 'body.l[1] 应为文本'],
    ['a text where a list belongs', { l: t.list(t.text()) }, { l: 'a' }, 'body.l 应为列表'],
    ['a list where an object belongs', { o: t.object({}) }, { o: [] }, 'body.o 应为对象'],
    ['a value outside its choices', { k: t.oneOf(['a', 'b']) }, { k: 'c' }, 'body.k 应为 a、b 之一'],
  ] as const)('refuses %s, naming the field', (_n, shape, value, msg) => {
    expect(read(shape, value)).toEqual({ ok: false, msg })
  })

  it('refuses a body that is not an object, and reports a field by its own message', () => {
    // Even an empty shape demands an object.
    expect(read({}, 'text')).toEqual({ ok: false, msg: 'body 应为对象' })
    // The field's own message replaces the usual one, with no `body.p` in front, and `own` tells
    // the router to add no prefix either.
    expect(read({ p: t.text().message('手机号格式不正确') }, { p: 1 })).toEqual({
      ok: false,
      msg: '手机号格式不正确',
      own: true,
    })
  })
})
