/*
 * Strict readers for one key of an untyped map, plus the hashes the peer records combine. A reader
 * returns the value unconverted or throws an `EntityTypeError` naming record and key.
 */
import { EntityTypeError } from '@/app/data/entity/kit'

// Readers of the hand-written peer records: the same strict rules as every other record.

export function textAt(map: Record<string, unknown>, key: string, where: string): string {
  const v = map[key]
  if (typeof v !== 'string')
    throw new EntityTypeError(v == null ? 'missing' : 'expected text', `${where}.${key}`)
  return v
}

export function intAt(map: Record<string, unknown>, key: string, where: string): number {
  const v = map[key]
  // Rejects 1.5 and NaN, but JSON 5.0 parses to 5 and passes.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new EntityTypeError(v == null ? 'missing' : 'expected integer', `${where}.${key}`)
  }
  return v
}

export function optionalAt<T>(
  map: Record<string, unknown>,
  key: string,
  where: string,
  read: typeof textAt | typeof intAt,
): T | undefined {
  // Only null or undefined is excused; a present value of the wrong type still throws.
  return map[key] == null ? undefined : (read(map, key, where) as T)
}

export function asMap(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EntityTypeError('expected object', where)
  }
  return value as Record<string, unknown>
}

export function hashText(s: string): number {
  let h = 0
  // Wraps to a signed 32-bit integer at each step; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  return h
}

export function hashValue(v: string | number | undefined): number {
  if (v === undefined) return 0
  return typeof v === 'number' ? v | 0 : hashText(v)
}
