/**
 * Records that cross the back-end boundary, declared once by a table of their fields. Reader
 * (`fromJson`), ordered writer (`toJson`), value equality, hash and text form come from the table.
 *
 * ```ts
 * import { entity, req, def, opt, local, t } from '@/app/data/entity/kit'
 *
 * export class Mall extends entity('Mall', {
 *   id: def('id', t.int),                    // defaulted integer: missing or null → 0
 *   name: def('name', t.text),               // defaulted text: missing or null → ''
 *   lon: def('lon', t.double),               // any number; written as 104.0 by wireStringify
 * }) {}
 *
 * export class UserInfoEntity extends entity('UserInfoEntity', {
 *   jwt: def('jwt', t.text),
 *   uid: req('uid', t.text),                  // required: missing, null or wrong type fails
 *   nickname: def('nickname', t.text, '请先登录'),
 *   order: opt('order', t.int),               // optional: number | undefined, written as null
 *   mall: def('mall', t.obj(Mall)),           // never-null nested record: missing → new Mall()
 *   seen: opt('seen', t.obj(Mall)),           // optional nested record
 *   tags: def('tags', t.list(t.text)),        // missing → []; every element must be a string
 *   imgs: req('imgs', t.jsonText(t.list(t.text))), // a JSON text holding a list
 *   stats: def('stats', t.obj(Stats), () => Stats.fromJson({})), // own default: a factory
 *   isCheck: local(false),                     // not read, not written
 * }, { equality: 'map', text: true }) {
 *   get signedIn(): boolean { return this.jwt !== '' && this.uid !== '' }
 * }
 *
 * const u = UserInfoEntity.fromJson(data)   // throws EntityTypeError, never returns a partial record
 * u.toJson()                                // keys in the table's order, nested records as maps
 * wireStringify(u.toJson())                 // JSON text; doubles keep a fraction (5 → 5.0)
 * new UserInfoEntity({ jwt: 'x' })          // constructor: given values, the rest defaults
 * ```
 *
 * Numbers: `t.int` takes any integral number (3.0 reads as 3) and rejects fractions and texts;
 * `t.double` takes any number; `t.num` takes any number and writes it as it is. No codec converts
 * between texts and numbers. Unknown keys are ignored.
 *
 * Equality: by identity unless `equality: 'map'` (same class and equal written maps) or
 * `equality: { fields: [...], kin }` (those fields; `kin` decides which other records may compare).
 * Text form: `Instance of 'Name'` unless `text: true` or `text: { name, omit }`; records holding
 * secrets keep the default so that they never reach a log.
 *
 * A record holding records of its own class types them by an interface (a class cannot name
 * itself in its own base expression): `replies: def('replies', t.list(t.lazy((): Codec<Node> =>
 * t.obj(Comment))))` with `interface Node extends EntityBase { … }`.
 *
 * A class body may add getters and methods and its own non-kit fields, but must not redeclare a
 * kit field (a class field would reset it) and must not define a constructor.
 */
import { markDouble } from './wire_json'
import {
  codecs,
  EntityTypeError,
  isJsonMap,
  RECORD,
  showValue,
  wrongType,
  type Codec,
  type JsonMap,
} from './codecs'
import type { FieldSpec } from './fields'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Record<string, FieldSpec<any>>

export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends FieldSpec<infer T> ? T : never
}

export interface EntityOptions {
  equality?: 'identity' | 'map' | { fields: readonly string[]; kin?: (other: object) => boolean }
  text?: boolean | { name?: string; omit?: readonly string[] }
}

interface Plan {
  name: string
  names: string[]
  specs: FieldSpec<unknown>[]
  options: EntityOptions
}

const READING = Symbol('reading')
const PLAN = Symbol('plan')

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityCtor<E> = new (init?: any) => E

/** The common base of every record made by `entity`. */
export abstract class EntityBase {
  declare readonly [PLAN]: Plan

  get [RECORD](): true {
    return true
  }

  /** The written map: one entry per field in table order; absent optionals as null. */
  toJson(): JsonMap {
    const plan = this[PLAN]
    const out: JsonMap = {}
    const self = this as unknown as Record<string, unknown>
    for (let i = 0; i < plan.specs.length; i++) {
      const spec = plan.specs[i]!
      if (!spec.writes) continue
      const key = spec.key!
      const v = self[plan.names[i]!]
      if (v === undefined || v === null) {
        out[key] = null
      } else {
        const w = spec.codec!.write(v)
        out[key] = w
        if (spec.codec!.double && typeof w === 'number') markDouble(out, key)
      }
    }
    return out
  }

  /** So that JSON.stringify and wireStringify of a record give its written map. */
  toJSON(): JsonMap {
    return this.toJson()
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (typeof other !== 'object' || other === null) return false
    const eq = this[PLAN].options.equality ?? 'identity'
    if (eq === 'identity') return false
    if (eq === 'map') {
      return (
        other.constructor === this.constructor && deepEqual(this.toJson(), (other as EntityBase).toJson())
      )
    }
    const kin = eq.kin ?? ((o: object) => o.constructor === this.constructor)
    if (!kin(other)) return false
    const a = this as unknown as Record<string, unknown>
    const b = other as Record<string, unknown>
    return eq.fields.every((f) => deepEqual(comparable(a[f]), comparable(b[f])))
  }

  /** A stable hash of what `equals` compares. */
  hashCode(): number {
    return hashOf(this[PLAN], this as unknown as Record<string, unknown>)
  }

  toString(): string {
    const plan = this[PLAN]
    const opt = plan.options.text
    if (!opt) return `Instance of '${plan.name}'`
    const name = typeof opt === 'object' && opt.name ? opt.name : plan.name
    const omit = typeof opt === 'object' ? (opt.omit ?? []) : []
    const self = this as unknown as Record<string, unknown>
    const parts: string[] = []
    plan.specs.forEach((spec, i) => {
      const field = plan.names[i]!
      if (spec.kind === 'local' || omit.includes(field)) return
      const v = self[field]
      const c = spec.codec!
      parts.push(`${field}: ${v === undefined || v === null ? 'null' : c.show ? c.show(v) : showValue(v)}`)
    })
    return `${name}(${parts.join(', ')})`
  }

  /** A new record of the same class with `changes` over this record's values (for copy-with). */
  protected copyFields(changes: object): this {
    const ctor = this.constructor as EntityCtor<this>
    const out = new ctor(READING)
    Object.assign(out, this, changes)
    return out
  }
}

function comparable(v: unknown): unknown {
  return v instanceof EntityBase ? v.toJson() : v
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a instanceof EntityBase || b instanceof EntityBase) {
    return a instanceof EntityBase && b instanceof EntityBase && a.equals(b)
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => deepEqual(v, b[i]))
  }
  if (isJsonMap(a) && isJsonMap(b)) {
    const ka = Object.keys(a)
    const kb = Object.keys(b)
    return ka.length === kb.length && ka.every((k, i) => k === kb[i] && deepEqual(a[k], b[k]))
  }
  return false
}

function hashOf(plan: Plan, values: Record<string, unknown>): number {
  const eq = plan.options.equality ?? 'identity'
  let h = FNV_OFFSET
  if (typeof eq === 'object') {
    for (const f of eq.fields) h = hashValue(h, values[f])
    return h | 0
  }
  h = hashValue(h, plan.name)
  for (let i = 0; i < plan.specs.length; i++) {
    if (plan.specs[i]!.writes) h = hashValue(h, values[plan.names[i]!])
  }
  return h | 0
}

const FNV_OFFSET = 0x811c9dc5
const FNV_PRIME = 0x01000193
const numberBits = new DataView(new ArrayBuffer(8))

// FNV-1a over the values themselves: no text is built, so hashing a large catalogue stays cheap.
function hashValue(h: number, v: unknown): number {
  switch (typeof v) {
    case 'string':
      h = Math.imul(h ^ 0x73, FNV_PRIME)
      for (let i = 0; i < v.length; i++) h = Math.imul(h ^ v.charCodeAt(i), FNV_PRIME)
      return Math.imul(h ^ v.length, FNV_PRIME)
    case 'number':
      numberBits.setFloat64(0, v === 0 ? 0 : v)
      h = Math.imul(h ^ numberBits.getUint32(0), FNV_PRIME)
      return Math.imul(h ^ numberBits.getUint32(4), FNV_PRIME)
    case 'boolean':
      return Math.imul(h ^ (v ? 0x74 : 0x66), FNV_PRIME)
    case 'undefined':
      return Math.imul(h ^ 0x6e, FNV_PRIME)
  }
  if (v === null) return Math.imul(h ^ 0x6e, FNV_PRIME)
  if (v instanceof EntityBase) return Math.imul(h ^ v.hashCode(), FNV_PRIME)
  if (Array.isArray(v)) {
    for (const e of v) h = hashValue(h, e)
    return Math.imul(h ^ v.length, FNV_PRIME)
  }
  if (typeof v === 'object') {
    for (const [k, e] of Object.entries(v)) h = hashValue(hashValue(h, k), e)
    return h
  }
  return h
}

export interface EntityStatics<F extends FieldTable> {
  readonly entityName: string
  readonly fields: F
  /** Reads a map; throws EntityTypeError (with the failing path) and returns nothing partial. */
  fromJson<E>(this: EntityCtor<E>, json: unknown): E
  /** Reads an array of maps. */
  listFromJson<E>(this: EntityCtor<E>, json: unknown): E[]
}

export type EntityClass<F extends FieldTable> = EntityStatics<F> &
  (new (init?: Partial<FieldValues<F>>) => EntityBase & FieldValues<F>)

function planOf(cls: object): Plan {
  return (cls as { prototype: { [PLAN]: Plan } }).prototype[PLAN]
}

/**
 * Reads `json` into a new record of `cls`. `fields` may be another table with the same field
 * names under other keys (an alternative wire form of the same record).
 */
export function readRecord<E>(cls: EntityCtor<E>, json: unknown, fields?: FieldTable): E {
  try {
    return readFields(cls, json, fields)
  } catch (err) {
    if (err instanceof EntityTypeError) err.within(planOf(cls).name)
    throw err
  }
}

/**
 * The field values that `fromJson` would give, as a plain object keyed by field name, without
 * building the record (bulk loads); local fields hold their defaults.
 */
export function readFieldValues(cls: EntityCtor<unknown>, json: unknown): Record<string, unknown> {
  try {
    return readInto(planOf(cls), {}, json)
  } catch (err) {
    if (err instanceof EntityTypeError) err.within(planOf(cls).name)
    throw err
  }
}

/** The hash that a record of `cls` holding these field values gives. */
export function hashFieldValues(cls: EntityCtor<unknown>, values: Record<string, unknown>): number {
  return hashOf(planOf(cls), values)
}

function readFields<E>(cls: EntityCtor<E>, json: unknown, fields?: FieldTable): E {
  const plan = planOf(cls)
  const out = readInto(plan, new cls(READING) as Record<string, unknown>, json, fields)
  return out as E
}

function readInto(
  plan: Plan,
  out: Record<string, unknown>,
  json: unknown,
  fields?: FieldTable,
): Record<string, unknown> {
  if (!isJsonMap(json)) throw wrongType('object', json)
  {
    const names = fields ? Object.keys(fields) : plan.names
    const specs = fields ? (Object.values(fields) as FieldSpec<unknown>[]) : plan.specs
    for (let i = 0; i < specs.length; i++) {
      const spec = specs[i]!
      const name = names[i]!
      if (spec.kind === 'local') {
        out[name] = spec.fallback()
        continue
      }
      const raw = json[spec.key!]
      if (raw === undefined || raw === null) {
        if (spec.kind === 'required') throw new EntityTypeError('missing', `.${spec.key}`)
        out[name] = spec.fallback()
        continue
      }
      try {
        out[name] = spec.codec!.read(raw)
      } catch (err) {
        if (err instanceof EntityTypeError) err.within(`.${spec.key}`)
        throw err
      }
    }
    return out
  }
}

/** Declares a record class from its field table; see the top of this file. */
export function entity<F extends FieldTable>(
  name: string,
  fields: F,
  options: EntityOptions = {},
): EntityClass<F> {
  const plan: Plan = {
    name,
    names: Object.keys(fields),
    specs: Object.values(fields) as FieldSpec<unknown>[],
    options,
  }

  class Entity extends EntityBase {
    static readonly entityName = name
    static readonly fields = fields

    constructor(init?: Partial<FieldValues<F>> | typeof READING) {
      super()
      if (init === READING) return
      const self = this as unknown as Record<string, unknown>
      const given = (init ?? {}) as Record<string, unknown>
      for (let i = 0; i < plan.specs.length; i++) {
        const field = plan.names[i]!
        self[field] = field in given ? given[field] : plan.specs[i]!.fallback()
      }
    }

    static fromJson<E>(this: EntityCtor<E>, json: unknown): E {
      return readRecord(this, json)
    }

    static listFromJson<E>(this: EntityCtor<E>, json: unknown): E[] {
      try {
        return t.list(t.obj(this as unknown as EntityCtor<EntityBase>)).read(json) as E[]
      } catch (err) {
        if (err instanceof EntityTypeError) err.within(name)
        throw err
      }
    }
  }
  Object.defineProperty(Entity, 'name', { value: name })
  Object.defineProperty(Entity.prototype, PLAN, { value: plan, enumerable: false })
  return Entity as unknown as EntityClass<F>
}

function obj<E extends EntityBase>(cls: EntityCtor<E>): Codec<E> {
  return {
    name: (cls as unknown as { entityName: string }).entityName,
    read: (v) => readFields(cls, v),
    write: (v) => v.toJson(),
    zero: () => new cls(),
    show: (v) => v.toString(),
  }
}

/** The value types of field tables (see codecs.ts); `t.obj(Cls)` is a record of another table. */
export const t = { ...codecs, obj }
