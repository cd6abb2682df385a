// Fields of a table: where a value lives and what its absence means.
import type { Codec } from './codecs'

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
