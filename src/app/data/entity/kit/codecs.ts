// The value types of field tables: how each one is read, written, shown and what it is when absent.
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

export function wrongType(expected: string, value: unknown): EntityTypeError {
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

/** Marks the records made by `entity` (on their base's prototype), so that texts show them as records. */
export const RECORD: unique symbol = Symbol('record')

export function showValue(value: unknown, double = false): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'number') return double && Number.isInteger(value) ? `${value}.0` : String(value)
  if (Array.isArray(value)) return `[${value.map((v) => showValue(v, double)).join(', ')}]`
  if (isJsonMap(value) && !(RECORD in value)) {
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

/** The value types of a field table, except records (`t.obj`, in entity.ts). */
export const codecs = { text, int, double, num, bool, any, map, list, jsonText, lazy, custom }
