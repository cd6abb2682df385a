/*
 * Reads, writes and compares the optional lead details nested in a chat peer's record. `fromMap`
 * turns a missing or null key into undefined, and `toMap` turns undefined back into null, so a
 * written map has its three keys even when nothing was read.
 */
import { wireStringify } from '@/app/data/entity/kit'
import { asMap, hashValue, intAt, optionalAt, textAt } from './wire_map'

export interface ExtMap {
  clue_id: string | null
  clue_type: number | null
  clue_handle_status: number | null
}

/** The lead details of a chat peer; every field may be absent. */
export class Ext {
  constructor(
    readonly clueId?: string,
    /** 1: a privilege lead, otherwise a precise lead. */
    readonly clueType?: number,
    readonly clueHandleStatus?: number,
  ) {}

  static fromMap(value: unknown): Ext {
    const m = asMap(value, 'Ext')
    return new Ext(
      optionalAt<string>(m, 'clue_id', 'Ext', textAt),
      optionalAt<number>(m, 'clue_type', 'Ext', intAt),
      optionalAt<number>(m, 'clue_handle_status', 'Ext', intAt),
    )
  }

  toMap(): ExtMap {
    return {
      clue_id: this.clueId ?? null,
      clue_type: this.clueType ?? null,
      clue_handle_status: this.clueHandleStatus ?? null,
    }
  }

  toJson(): string {
    return wireStringify(this.toMap())
  }

  /**
   * Comparing constructors as well keeps a subclass instance unequal, which `instanceof` alone
   * would let through.
   */
  equals(other: unknown): boolean {
    if (other === this) return true
    return (
      other instanceof Ext &&
      other.constructor === this.constructor &&
      other.clueId === this.clueId &&
      other.clueType === this.clueType &&
      other.clueHandleStatus === this.clueHandleStatus
    )
  }

  hashCode(): number {
    // Covers the fields `equals` compares, so equal records hash alike. Unequal ones may collide:
    // an absent field and a stored 0 both contribute 0.
    return hashValue(this.clueId) ^ hashValue(this.clueType) ^ hashValue(this.clueHandleStatus)
  }

  toString(): string {
    const s = (v: unknown) => (v === undefined ? 'null' : String(v))
    return `Ext(clueId: ${s(this.clueId)}, clueType: ${s(this.clueType)}, clueHandleStatus: ${s(this.clueHandleStatus)})`
  }
}
