import { EntityTypeError, t, type Codec } from '@/app/data/entity/kit'

// Date, then optionally "T" or a blank and a time with optional fraction and zone offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0')
  return n < 0 ? `-${s}` : s
}

/**
 * A point in time to the microsecond, local or UTC, as the back-end's ISO 8601 texts carry it
 * (a JS Date keeps neither the microseconds nor the local/UTC distinction).
 */
export class IsoDateTime {
  private constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly epochMs: number,
    /** 0–999, below the millisecond. */
    readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false, micros = 0): IsoDateTime {
    return new IsoDateTime(epochMs, micros, isUtc)
  }

  /** Undefined for any text that is not an ISO 8601 date-time. A text with a zone offset reads as UTC. */
  static tryParse(text: string): IsoDateTime | undefined {
    const m = ISO.exec(text)
    if (!m) return undefined
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined
    const frac = (m[7] ?? '').padEnd(6, '0').slice(0, 6)
    const ms = Number(frac.slice(0, 3))
    const micros = Number(frac.slice(3, 6))
    if (m[8] === undefined) {
      const local = new Date(2000, mo - 1, d, h, mi, s, ms)
      local.setFullYear(y)
      if (local.getDate() !== d) return undefined
      return new IsoDateTime(local.getTime(), micros, false)
    }
    const utc = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms))
    utc.setUTCFullYear(y)
    if (utc.getUTCDate() !== d) return undefined
    const sign = m[9] === '-' ? -1 : 1
    const offsetMin = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0
    return new IsoDateTime(utc.getTime() - offsetMin * 60000, micros, true)
  }

  /** As a Date (to the millisecond). */
  toDate(): Date {
    return new Date(this.epochMs)
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", microseconds when not 0, and "Z" when in UTC. */
  toIso8601String(): string {
    const d = this.toDate()
    const u = this.isUtc
    const date = `${pad(u ? d.getUTCFullYear() : d.getFullYear(), 4)}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`
    const time = `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}`
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)
    const micro = this.micros ? pad(this.micros, 3) : ''
    return `${date}T${time}.${ms}${micro}${u ? 'Z' : ''}`
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IsoDateTime &&
      other.epochMs === this.epochMs &&
      other.micros === this.micros &&
      other.isUtc === this.isUtc
    )
  }

  toString(): string {
    return this.toIso8601String()
  }

  toJSON(): string {
    return this.toIso8601String()
  }
}

/** A required ISO 8601 text, written back in the canonical form. */
export const isoDateTime: Codec<IsoDateTime> = t.custom({
  name: 'date-time',
  read(v) {
    if (typeof v !== 'string') throw new EntityTypeError(`expected date-time text, got ${typeof v}`)
    const parsed = IsoDateTime.tryParse(v)
    if (!parsed) throw new EntityTypeError('not an ISO 8601 date-time')
    return parsed
  },
  write: (v) => v.toIso8601String(),
  zero: () => IsoDateTime.fromEpochMs(0, true),
  show: (v) => v.toIso8601String(),
})
