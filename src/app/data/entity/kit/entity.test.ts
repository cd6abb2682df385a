/*
 * Runs records through their whole life: reading, writing, comparing and printing, then reading
 * pages of them. The first suite crosses a shared table of codecs and inputs with the required,
 * defaulted and optional field kinds. The second works mostly on one record, Rec, which mixes the
 * kinds and nests Inner, so that codecs, writer and equality are checked together. The last suite
 * reuses Inner as the list element while the paging rule varies.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError, type Codec } from './codecs'
import { entity, t } from './entity'
import { def, local, noWrite, opt, req } from './fields'
import { wireCopy, wireStringify } from './wire_json'
import { PageEntity, PageRules } from './page_entity'
import { PagingReqEntity } from './paging_req_entity'

/**
 * The default 7 differs from the integer codec's zero, 0, so a test can tell that a nested record
 * took its own table's default.
 */
class Inner extends entity('Inner', { n: def('n', t.int, 7) }, { equality: 'map', text: true }) {}

/**
 * The wrapper object keeps a successful read of undefined, as an absent optional gives, distinct
 * from a failure.
 */
type Outcome = { value: unknown } | 'fail'

// Each codec against missing, null, a value of its type and values of other types, per kind.
const cases: Array<{ codec: Codec<unknown>; right: unknown; read?: unknown; wrong: unknown[] }> = [
  { codec: t.text, right: 'a', wrong: [1, true, {}, []] },
  { codec: t.int, right: 3, wrong: [3.5, '3', true, {}] },
  { codec: t.int, right: 3.0, read: 3, wrong: [] },
  { codec: t.double, right: 3, wrong: ['3', false, []] },
  { codec: t.double, right: 2.5, wrong: [] },
  { codec: t.bool, right: true, wrong: [1, 'true'] },
  { codec: t.obj(Inner) as Codec<unknown>, right: { n: 2 }, read: new Inner({ n: 2 }), wrong: [[], 'x', 1] },
  { codec: t.list(t.int) as Codec<unknown>, right: [1, 2], wrong: [{}, '1,2', [1, '2'], [1, null]] },
  {
    codec: t.jsonText(t.list(t.text)) as Codec<unknown>,
    right: '["a"]',
    read: ['a'],
    wrong: [['a'], 'a,b', '[1]', 'null'],
  },
]

function outcome(fn: () => unknown): Outcome {
  try {
    return { value: fn() }
  } catch (err) {
    // Another kind of error makes this assertion throw out of the catch block, so a crash in a
    // reader cannot pass as an expected 'fail'.
    expect(err).toBeInstanceOf(EntityTypeError)
    return 'fail'
  }
}

describe('field kinds', () => {
  for (const { codec, right, read, wrong } of cases) {
    // `read` is given where the result differs from the input: the text '["a"]' reads as the array
    // ['a'].
    const expected = read ?? right
    const fallback = codec.zero()
    it(`${codec.name} (${JSON.stringify(right)})`, () => {
      const R = entity('R', { v: req('v', codec) })
      const D = entity('D', { v: def('v', codec) })
      const O = entity('O', { v: opt('v', codec) })
      const value = (C: { fromJson(j: unknown): unknown }, json: object) =>
        outcome(() => (C.fromJson(json) as { v: unknown }).v)
      // The last three columns are the outcomes for R, D and O. They differ just for missing and
      // null; a wrong type fails in all three, because a fallback replaces absence, not bad data.
      const table: Array<[string, object, Outcome, Outcome, Outcome]> = [
        ['missing', {}, 'fail', { value: fallback }, { value: undefined }],
        ['null', { v: null }, 'fail', { value: fallback }, { value: undefined }],
        ['right', { v: right }, { value: expected }, { value: expected }, { value: expected }],
        ...wrong.map((w): [string, object, Outcome, Outcome, Outcome] => [
          `wrong ${JSON.stringify(w)}`,
          { v: w },
          'fail',
          'fail',
          'fail',
        ]),
      ]
      for (const [label, json, r, d, o] of table) {
        // The label sits on both sides so that a failed assertion shows which row broke.
        expect([label, value(R, json)]).toEqual([label, r])
        expect([label, value(D, json)]).toEqual([label, d])
        expect([label, value(O, json)]).toEqual([label, o])
      }
    })
  }
})

class Rec extends entity(
  'Rec',
  {
    id: req('id', t.int),
    name: def('name', t.text, '请先登录'),
    lon: def('lon', t.double),
    order: opt('order', t.int),
    inner: def('inner', t.obj(Inner)),
    items: def('items', t.list(t.obj(Inner))),
    temps: def('temps', t.list(t.double)),
    hidden: noWrite(def('hidden', t.text)),
    checked: local(false),
  },
  { equality: 'map', text: true },
) {
  get label(): string {
    return `${this.id}:${this.name}`
  }
}

describe('records', () => {
  it('reads nested records and keeps their defaults; methods of the class body work', () => {
    // `checked: true` in the input has no effect: a local field takes its fallback without looking
    // at the JSON.
    const r = Rec.fromJson({ id: 1, inner: null, items: [{}, { n: 3 }], unknown: 'x', checked: true })
    expect(r).toBeInstanceOf(Rec)
    expect(r.inner.n).toBe(7)
    expect(r.items.map((i) => i.n)).toEqual([7, 3])
    expect(r.checked).toBe(false)
    expect(r.label).toBe('1:请先登录')
  })

  it('names the failing path and returns nothing partial', () => {
    // The path grows from the inside out as the error travels up: `.n`, then `[1]`, `.items` and
    // `Rec`. Inner's name is absent because a nested record is read without adding its class name.
    expect(() => Rec.fromJson({ id: 1, items: [{}, { n: '3' }] })).toThrow(
      'Rec.items[1].n: expected integer, got string',
    )
    expect(() => Rec.fromJson({})).toThrow('Rec.id: missing')
    expect(() => Rec.listFromJson([{ id: 1 }, 5])).toThrow('Rec[1]: expected object, got number')
  })

  it('writes keys in table order, null for absent optionals, doubles with a fraction', () => {
    // The keys are given out of table order, and `hidden` is read here but must not come back in
    // the written map.
    const r = Rec.fromJson({ hidden: 'h', temps: [1, 2.5], lon: 104, id: 2 })
    const map = r.toJson()
    expect(Object.keys(map)).toEqual(['id', 'name', 'lon', 'order', 'inner', 'items', 'temps'])
    expect(wireStringify(map)).toBe(
      '{"id":2,"name":"请先登录","lon":104.0,"order":null,"inner":{"n":7},"items":[],"temps":[1.0,2.5]}',
    )
    // The double mark is set for a map and key, so a copy has to carry it over or 104 would lose
    // its fraction.
    expect(wireStringify(wireCopy(map, { id: 3 }))).toContain('"lon":104.0')
    expect(wireStringify({ r })).toBe(`{"r":${wireStringify(map)}}`)
  })

  it('compares by written maps and shows a text form; identity records do not', () => {
    const a = Rec.fromJson({ id: 1, lon: 2 })
    const b = new Rec({ id: 1, lon: 2 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    // A local field is not part of the written map, so changing it leaves the records equal.
    b.checked = true
    expect(a.equals(b)).toBe(true)
    // Each record gets its own Inner from the fallback, so this changes b alone and a.inner.n
    // stays 7.
    b.inner.n = 8
    expect(a.equals(b)).toBe(false)
    expect(a.equals(null)).toBe(false)
    expect(a.toString()).toBe(
      'Rec(id: 1, name: 请先登录, lon: 2.0, order: null, inner: Inner(n: 7), items: [], temps: [], hidden: )',
    )
    const Plain = entity('Secret', { key: def('key', t.text) })
    const p = new Plain({ key: 'k' })
    expect(p.equals(new Plain({ key: 'k' }))).toBe(false)
    expect(String(p)).toBe("Instance of 'Secret'")
  })

  it('compares chosen fields across a family of classes', () => {
    // `kin` names Base before its declaration, which works because the function runs only when
    // `equals` is called.
    const kin = (o: object) => o instanceof Base
    const fields = { code: def('code', t.text), level: def('level', t.text) }
    class Base extends entity('Base', fields, { equality: { fields: ['code'], kin } }) {}
    class Child extends Base {}
    const Other = entity('Other', fields, { equality: { fields: ['code'], kin } })
    // The levels differ, but `code` is the one field compared, and a Child passes `kin` as an
    // instance of Base.
    expect(new Base({ code: '1' }).equals(new Child({ code: '1', level: 'x' }))).toBe(true)
    // `kin` is asked before the fields, so an equal code in an unrelated class does not help.
    expect(new Base({ code: '1' }).equals(new Other({ code: '1' }))).toBe(false)
  })
})

describe('pages', () => {
  // The arrow keeps the call on Inner: `fromJson` builds the class it finds in `this`, which a
  // detached reference would lose.
  const read = (j: unknown) => Inner.fromJson(j)
  it.each([
    ['nothing', {}, PageRules.standard, { page: 0, total: 0, n: 0 }],
    [
      'no total',
      { pagination: { page: 2, size: 10 }, list: [{}] },
      PageRules.standard,
      { page: 2, total: 0, n: 1 },
    ],
    ['comments default', { list: null }, PageRules.comments, { page: 1, total: 0, n: 0 }],
    [
      'shops keys default',
      { pagination: {}, list: [] },
      PageRules.followedShops,
      { page: 1, total: 0, n: 0 },
    ],
  ])('%s', (_label, data, rule, want) => {
    const p = PageEntity.fromData(data, read, rule)
    expect({ page: p.page, total: p.total, n: p.list.length }).toEqual(want)
  })

  it.each([
    ['list not an array', { list: {} }, PageRules.standard],
    ['fractional page', { pagination: { page: 1.5, size: 10 } }, PageRules.standard],
    ['size missing', { pagination: { page: 1 } }, PageRules.standard],
    ['bad element', { list: [{ n: 'x' }] }, PageRules.standard],
    ['block required', { list: [] }, PageRules.strict],
    ['total required', { list: [], pagination: { page: 1, size: 1 } }, PageRules.strict],
    ['list required', { pagination: {} }, PageRules.followedShops],
  ])('fails: %s', (_label, data, rule) => {
    // A missing size fails even though PageEntity does not keep it, since `fromData` still
    // validates that key.
    expect(() => PageEntity.fromData(data, read, rule)).toThrow(EntityTypeError)
  })

  it('paging request defaults', () => {
    expect(new PagingReqEntity().toJson()).toEqual({ page: 1, size: 10, order: null })
    // An explicit null gives the same default as a missing key.
    expect(PagingReqEntity.fromJson({ page: null }).toJson()).toEqual({ page: 1, size: 10, order: null })
  })
})
