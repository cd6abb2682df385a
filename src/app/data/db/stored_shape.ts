// How records are kept in the object database: stored properties are the field names; a value
// that an older version did not write reads back by one of two fixed rules.
import {
  hashFieldValues,
  readFieldValues,
  t,
  type EntityBase,
  type EntityCtor,
  type FieldSpec,
  type FieldTable,
} from '@/app/data/entity/kit'

/** What an absent stored integer of a catalogue or region record reads as. */
export const ABSENT_INT = -(2 ** 63)

export type StoredRow = Record<string, unknown>

interface Stored<E> {
  toStored(record: E): StoredRow
  fromStored(row: StoredRow): E
}

interface PlainStored<E> extends Stored<E> {
  /** The stored row of the record that `fromJson` reads from `json`, without building the record. */
  storedFromJson(json: unknown): StoredRow
}

function fieldsOf(cls: EntityCtor<unknown>): FieldTable {
  return (cls as unknown as { fields: FieldTable }).fields
}

/**
 * Catalogue, region and search records: absent integers read as the smallest 64-bit value, texts
 * as '', booleans as false, optional values stay absent. `storedLocals` are app-only fields that
 * are stored all the same (the A–Z list flag); `hashCode` stores the record's hash, never read back.
 */
export function plainShape<E extends EntityBase>(
  cls: EntityCtor<E>,
  opts: { storedLocals?: readonly string[]; hashCode?: boolean } = {},
): PlainStored<E> {
  const storedLocals = new Set(opts.storedLocals ?? [])
  const entries = Object.entries(fieldsOf(cls)).filter(
    ([name, spec]) => spec.kind !== 'local' || storedLocals.has(name),
  )
  const absent = entries.map(([name, spec]): [string, () => unknown] => {
    if (spec.kind === 'optional') return [name, () => undefined]
    if (spec.kind === 'local') return [name, () => false]
    if (spec.codec === t.int) return [name, () => ABSENT_INT]
    if (spec.codec === t.bool) return [name, () => false]
    return [name, () => '']
  })
  const names = entries.map(([name]) => name)
  const pick = (values: StoredRow): StoredRow => {
    const row: StoredRow = {}
    for (const name of names) {
      const v = values[name]
      if (v !== undefined) row[name] = v
    }
    return row
  }
  return {
    toStored(record) {
      const row = pick(record as unknown as StoredRow)
      if (opts.hashCode) row.hashCode = record.hashCode()
      return row
    },
    storedFromJson(json) {
      const values = readFieldValues(cls, json)
      const row = pick(values)
      if (opts.hashCode) row.hashCode = hashFieldValues(cls, values)
      return row
    },
    fromStored(row) {
      const init: StoredRow = {}
      for (const [name, read] of absent) {
        const v = row[name]
        init[name] = v === undefined || v === null ? read() : v
      }
      return new cls(init)
    },
  }
}

function isAbsentNumber(spec: FieldSpec<unknown>, v: unknown): boolean {
  return typeof v === 'number' && ((spec.codec === t.int && v === ABSENT_INT) || Number.isNaN(v))
}

/**
 * The profile and its embedded records: every absent value (and the engine's null markers: the
 * smallest integer, NaN) reads as the field's declared default; embedded records nest.
 */
export function defaultedShape<E extends EntityBase>(
  cls: EntityCtor<E>,
  embedded: Record<string, EntityCtor<EntityBase>> = {},
): Stored<E> {
  const entries = Object.entries(fieldsOf(cls)).filter(([, spec]) => spec.kind !== 'local')
  const nested = Object.fromEntries(
    Object.entries(embedded).map(([name, c]) => [name, defaultedShape(c, {}) as Stored<EntityBase>]),
  )
  return {
    toStored(record) {
      const self = record as unknown as StoredRow
      const row: StoredRow = {}
      for (const [name] of entries) {
        const v = self[name]
        const inner = nested[name]
        if (v === undefined) continue
        row[name] = inner ? inner.toStored(v as EntityBase) : v
      }
      return row
    },
    fromStored(row) {
      const init: StoredRow = {}
      for (const [name, spec] of entries) {
        const v = row[name]
        const inner = nested[name]
        if (v === undefined || v === null || isAbsentNumber(spec, v)) init[name] = spec.fallback()
        else init[name] = inner ? inner.fromStored(v as StoredRow) : v
      }
      return new cls(init)
    },
  }
}
