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
import { markDouble, wireStringify } from './wire_json'

export type JsonMap = Record<string, unknown>

/** A reader failed: a required key is missing or a value has the wrong type. */
export class EntityTypeError extends TypeError {
  private segments: string[]

  constructor(
    private readonly detail: string,
    segment?: string,
  ) {
    super(detail)
    this.name = 'EntityTypeError'
    this.segments = segment === undefined ? [] : [segment]
    this.message = this.render()
  }

  /** Where in the record the failure is, as `Record.key[2].inner`. */
  get path(): string {
    return this.segments.join('')
  }

  /** Adds an outer path segment (`Record`, `.key` or `[2]`) while the error travels up. */
  within(segment: string): this {
    this.segments.unshift(segment)
    this.message = this.render()
    return this
  }

  private render(): string {
    return this.segments.length ? `${this.path}: ${this.detail}` : this.detail
  }
}

function typeOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number' && !Number.isInteger(value)) return 'fraction'
  return typeof value
}

function wrongType(expected: string, value: unknown): EntityTypeError {
  return new EntityTypeError(`expected ${expected}, got ${typeOf(value)}`)
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// ─── Codecs: one per value type ────────────────────────────────────────────────────────────────

export interface Codec<T> {
  /** Named in error messages. */
  readonly name: string
  /** Reads a value that is present and not null; throws EntityTypeError otherwise. */
  read(value: unknown): T
  write(value: T): unknown
  /** The value of a required field that a constructor was not given. */
  zero(): T
  /** Written values are doubles (wireStringify keeps a fraction). */
  readonly double?: boolean
  /** The value in a text form. */
  show?(value: T): string
}

function showValue(value: unknown, double = false): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'number') return double && Number.isInteger(value) ? `${value}.0` : String(value)
  if (Array.isArray(value)) return `[${value.map((v) => showValue(v, double)).join(', ')}]`
  if (isJsonMap(value) && !(value instanceof EntityBase)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${showValue(v)}`)
      .join(', ')}}`
  }
  return String(value)
}

const text: Codec<string> = {
  name: 'text',
  read(v) {
    if (typeof v !== 'string') throw wrongType('text', v)
    return v
  },
  write: (v) => v,
  zero: () => '',
}

const int: Codec<number> = {
  name: 'integer',
  read(v) {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType('integer', v)
    return v
  },
  write: (v) => v,
  zero: () => 0,
}

const double: Codec<number> = {
  name: 'double',
  read(v) {
    if (typeof v !== 'number') throw wrongType('number', v)
    return v
  },
  write: (v) => v,
  zero: () => 0,
  double: true,
  show: (v) => showValue(v, true),
}

const num: Codec<number> = {
  name: 'number',
  read(v) {
    if (typeof v !== 'number') throw wrongType('number', v)
    return v
  },
  write: (v) => v,
  zero: () => 0,
}

const bool: Codec<boolean> = {
  name: 'boolean',
  read(v) {
    if (typeof v !== 'boolean') throw wrongType('boolean', v)
    return v
  },
  write: (v) => v,
  zero: () => false,
}

const any: Codec<unknown> = {
  name: 'any',
  read: (v) => v,
  write: (v) => v,
  zero: () => null,
}

const map: Codec<JsonMap> = {
  name: 'object',
  read(v) {
    if (!isJsonMap(v)) throw wrongType('object', v)
    return v
  },
  write: (v) => v,
  zero: () => ({}),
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

function list<T>(elem: Codec<T>): Codec<T[]> {
  return {
    get name() {
      return `list of ${elem.name}`
    },
    read(v) {
      if (!Array.isArray(v)) throw wrongType('array', v)
      const out = new Array<T>(v.length)
      for (let i = 0; i < v.length; i++) {
        const e = v[i]
        try {
          if (e === null || e === undefined) throw wrongType(elem.name, e)
          out[i] = elem.read(e)
        } catch (err) {
          if (err instanceof EntityTypeError) err.within(`[${i}]`)
          throw err
        }
      }
      return out
    },
    write(v) {
      const out = v.map((e) => elem.write(e))
      if (elem.double) for (let i = 0; i < out.length; i++) markDouble(out, i)
      return out
    },
    zero: () => [],
    show: (v) => `[${v.map((e) => (elem.show ? elem.show(e) : showValue(e))).join(', ')}]`,
  }
}

/** A value sent as JSON text (a list inside a string, say); written back as JSON text. */
function jsonText<T>(inner: Codec<T>): Codec<T> {
  return {
    get name() {
      return `JSON text of ${inner.name}`
    },
    read(v) {
      if (typeof v !== 'string') throw wrongType('text', v)
      let parsed: unknown
      try {
        parsed = JSON.parse(v)
      } catch {
        throw new EntityTypeError('text is not JSON')
      }
      if (parsed === null) throw wrongType(inner.name, parsed)
      return inner.read(parsed)
    },
    write: (v) => wireStringify(inner.write(v)),
    zero: inner.zero,
    show: inner.show,
  }
}

/** For records that refer to themselves (comment trees). */
function lazy<T>(make: () => Codec<T>): Codec<T> {
  let c: Codec<T> | undefined
  const get = () => (c ??= make())
  return {
    get name() {
      return get().name
    },
    read: (v) => get().read(v),
    write: (v) => get().write(v),
    zero: () => get().zero(),
    get double() {
      return get().double
    },
    show: (v) => {
      const g = get()
      return g.show ? g.show(v) : showValue(v)
    },
  }
}

/** A value type of one's own: `read` gets a present, non-null value and throws EntityTypeError. */
function custom<T>(codec: Codec<T>): Codec<T> {
  return codec
}

export const t = { text, int, double, num, bool, any, map, obj, list, jsonText, lazy, custom }

// ─── Fields: where a value lives and what its absence means ───────────────────────────────────

export type FieldKind = 'required' | 'defaulted' | 'optional' | 'local'

export interface FieldSpec<T> {
  readonly kind: FieldKind
  /** The JSON key; null for local fields. */
  readonly key: string | null
  readonly codec: Codec<unknown> | null
  /** The value when the key is missing or null (defaulted), or when a constructor is not given one. */
  readonly fallback: () => T
  /** Written by `toJson` (false: read only). */
  readonly writes: boolean
  /** Type carrier only. */
  readonly __type?: T
}

function factory<T>(value: T | (() => T)): () => T {
  return typeof value === 'function' ? (value as () => T) : () => value
}

/** Missing, null or a wrong type fails the reader. */
export function req<T>(key: string, codec: Codec<T>): FieldSpec<T> {
  return { kind: 'required', key, codec: codec as Codec<unknown>, fallback: () => codec.zero(), writes: true }
}

/** Missing or null gives the default (the codec's zero: '', 0, false, [], the all-default record). */
export function def<T>(key: string, codec: Codec<T>, fallback?: T | (() => T)): FieldSpec<T> {
  const f = fallback === undefined ? () => codec.zero() : factory(fallback)
  return { kind: 'defaulted', key, codec: codec as Codec<unknown>, fallback: f, writes: true }
}

/** Missing or null reads as undefined; undefined is written as null. */
export function opt<T>(key: string, codec: Codec<T>): FieldSpec<T | undefined> {
  return { kind: 'optional', key, codec: codec as Codec<unknown>, fallback: () => undefined, writes: true }
}

/** State of the app only: neither read nor written, not compared, not shown. */
export function local<T>(fallback: T | (() => T)): FieldSpec<T> {
  return { kind: 'local', key: null, codec: null, fallback: factory(fallback), writes: false }
}

/** Read but left out of the writer. */
export function noWrite<T>(spec: FieldSpec<T>): FieldSpec<T> {
  return { ...spec, writes: false }
}

// ─── Entities ──────────────────────────────────────────────────────────────────────────────────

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
