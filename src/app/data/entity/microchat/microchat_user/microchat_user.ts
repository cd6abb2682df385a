/*
 * Turns a chat peer's JSON map into a read-only record and back. `fromMap` checks the outer keys
 * with the strict readers and leaves the nested "ext" map to `Ext`; writing, comparing, hashing
 * and printing likewise delegate that part to it. The first bad key throws, so no half-read record
 * comes out.
 */
import { wireStringify } from '@/app/data/entity/kit'
import { Ext, type ExtMap } from './ext'
import { asMap, hashValue, intAt, textAt } from './wire_map'

export interface MicrochatUserMap {
  nick_name: string
  avatar: string
  phone: string
  name: string
  mall_name: string
  tag: number
  user_type: number
  ext: ExtMap
}

/** A chat peer's profile. */
export class MicrochatUserEntity {
  constructor(
    readonly nickName: string,
    readonly avatar: string,
    readonly phone: string,
    /** Preferred over `nickName` when not empty. */
    readonly name: string,
    readonly mallName: string,
    /** 1: the peer is one of the dealer's leads. */
    readonly tag: number,
    /** 1 an individual, 3 outside the app's accounts, anything else a fellow dealer. */
    readonly userType: number,
    readonly ext: Ext = new Ext(),
  ) {}

  /** Every key but "ext" is required; a missing or null "ext" reads as an empty one. */
  static fromMap(value: unknown): MicrochatUserEntity {
    const m = asMap(value, 'MicrochatUserEntity')
    const w = 'MicrochatUserEntity'
    // The arguments are positional and the first five are all texts, so swapping two of them would
    // still compile; keep the order of the constructor.
    return new MicrochatUserEntity(
      textAt(m, 'nick_name', w),
      textAt(m, 'avatar', w),
      textAt(m, 'phone', w),
      textAt(m, 'name', w),
      textAt(m, 'mall_name', w),
      intAt(m, 'tag', w),
      intAt(m, 'user_type', w),
      Ext.fromMap(m.ext ?? {}),
    )
  }

  /** The name the chat shows. */
  get displayName(): string {
    // Only an exactly empty `name` falls back to `nickName`; a single space would be shown as it
    // is.
    return this.name !== '' ? this.name : this.nickName
  }

  toMap(): MicrochatUserMap {
    // The order of these keys is the order in the text `toJson` writes.
    return {
      nick_name: this.nickName,
      avatar: this.avatar,
      phone: this.phone,
      name: this.name,
      mall_name: this.mallName,
      tag: this.tag,
      user_type: this.userType,
      ext: this.ext.toMap(),
    }
  }

  /**
   * Returns text, while `toJson` of records such as `MallCount` returns a map.
   */
  toJson(): string {
    return wireStringify(this.toMap())
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    // `ext` goes through its own `equals`, because two reads of the same JSON create separate
    // `Ext` objects.
    return (
      other instanceof MicrochatUserEntity &&
      other.constructor === this.constructor &&
      other.nickName === this.nickName &&
      other.avatar === this.avatar &&
      other.phone === this.phone &&
      other.name === this.name &&
      other.mallName === this.mallName &&
      other.tag === this.tag &&
      other.userType === this.userType &&
      other.ext.equals(this.ext)
    )
  }

  hashCode(): number {
    // XOR ignores position: swapping `name` and `nickName` gives the same hash, and `equals` tells
    // the two apart.
    return (
      hashValue(this.nickName) ^
      hashValue(this.avatar) ^
      hashValue(this.phone) ^
      hashValue(this.name) ^
      hashValue(this.mallName) ^
      hashValue(this.tag) ^
      hashValue(this.userType) ^
      this.ext.hashCode()
    )
  }

  toString(): string {
    return (
      `MicrochatUser(nickName: ${this.nickName}, avatar: ${this.avatar}, phone: ${this.phone}, name: ${this.name}` +
      `,mall_name: ${this.mallName}, tag: ${this.tag}, userType: ${this.userType}, ext: ${this.ext})`
    )
  }
}
