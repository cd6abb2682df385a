import { parseDateText } from '@/app/core/utils/src/date_text'
import { DECIMAL_TEXT } from '@/app/core/utils/src/number_text'

/** A form as a map from field key to value. */
export type FormData = Readonly<Record<string, unknown>>

/** A message when the value fails, undefined when it passes. */
export type Rule = (value: unknown, data: FormData) => string | undefined

/** A rule that is handed its own chain, so it may append rules that run in the same pass. */
export type CustomRule = (value: unknown, data: FormData, validator: Validator) => string | undefined

export enum ValidatorAssetTypeEnum {
  image = 'image',
  video = 'video',
}

export enum ValidatorLengthTypeEnum {
  min = 'min',
  max = 'max',
}

const IMAGE_EXTENSIONS = ['png', 'jpg', 'JPG', 'jpeg', 'gif', 'webp']
const VIDEO_EXTENSIONS = ['swf', 'avi', 'flv', 'mpg', 'rm', 'mov', 'wav', 'asf', '3gp', 'mkv', 'rmvb', 'mp4']

// Anchored at the start so that out-of-range values and junk in front do not slip through.
const LATITUDE = /^\(?[+-]?(90(\.0+)?|[1-8]?\d(\.\d+)?)$/
const LONGITUDE = /^\s?[+-]?(180(\.0+)?|1[0-7]\d(\.\d+)?|\d{1,2}(\.\d+)?)\)?$/
const MOBILE =
  /^(?:(?:\+|00)86)?1(?:(?:3[\d])|(?:4[5-79])|(?:5[0-35-9])|(?:6[5-7])|(?:7[0-8])|(?:8[\d])|(?:9[1589]))\d{8}$/

const INTEGER = /^[+-]?\d+$/
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype

/** A value as the rules read it: texts as they are, numbers in decimal, an absent value "null". */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`
  return String(value)
}

/** True when the value counts as not filled in. */
function isEmpty(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Map) return value.size === 0
  if (isPlainMap(value)) return Object.keys(value).length === 0
  // Absent values, booleans and anything else fail.
  return true
}

function sizeOf(value: unknown): number | undefined {
  if (typeof value === 'string') return value.length
  if (Array.isArray(value)) return value.length
  if (value instanceof Map) return value.size
  if (isPlainMap(value)) return Object.keys(value).length
  return undefined
}

function lengthPasses(value: unknown, kind: ValidatorLengthTypeEnum, n: number): boolean {
  const size = sizeOf(value)
  if (size === undefined) return false
  return kind === ValidatorLengthTypeEnum.min ? size >= n : size <= n
}

function extensionOf(text: string): string {
  const dot = text.lastIndexOf('.')
  return dot < 0 ? text : text.slice(dot + 1)
}

function assetPasses(value: unknown, kind: ValidatorAssetTypeEnum): boolean {
  const allowed = kind === ValidatorAssetTypeEnum.image ? IMAGE_EXTENSIONS : VIDEO_EXTENSIONS
  const ok = (v: unknown) => typeof v === 'string' && allowed.includes(extensionOf(v))
  if (typeof value === 'string') return ok(value)
  if (Array.isArray(value)) return value.every(ok)
  return false
}

function isInt64Text(text: string): boolean {
  if (!INTEGER.test(text)) return false
  const n = BigInt(text)
  return n >= INT64_MIN && n <= INT64_MAX
}

function sameValue(a: unknown, b: unknown): boolean {
  return typeof a === 'number' && typeof b === 'number' ? a === b : Object.is(a, b)
}

/**
 * One field's chain of rules. Every builder appends one rule and returns the chain; rules are
 * never removed.
 */
export class Validator {
  private readonly rules: Rule[] = []

  /**
   * Runs the chain; the first message ends it. The length is read before every step, so rules that
   * a custom rule appends run in the same pass, after every rule that was there before them.
   */
  readonly _test = (value: unknown, data: FormData): string | undefined => {
    for (let i = 0; i < this.rules.length; i++) {
      const message = this.rules[i]!(value, data)
      if (message !== undefined) return message
    }
    return undefined
  }

  private _add(rule: Rule): this {
    this.rules.push(rule)
    return this
  }

  required(message?: string): this {
    return this._add((v) => (isEmpty(v) ? (message ?? '为必填项') : undefined))
  }

  number(): this {
    return this._add((v) => (isInt64Text(valueText(v)) ? undefined : '必须为整数'))
  }

  decimal(): this {
    return this._add((v) => (DECIMAL_TEXT.test(valueText(v)) ? undefined : '必须为小数'))
  }

  validate(rule: CustomRule): this {
    return this._add((v, data) => rule(v, data, this))
  }

  lat(): this {
    return this._add((v) => (LATITUDE.test(valueText(v)) ? undefined : '纬度不符合规则'))
  }

  long(): this {
    return this._add((v) => (LONGITUDE.test(valueText(v)) ? undefined : '经度不符合规则'))
  }

  phone(): this {
    return this._add((v) => (typeof v === 'string' && MOBILE.test(v) ? undefined : '手机号不符合规则'))
  }

  isIn(allowed: readonly unknown[]): this {
    const message = `必须为${allowed.map(valueText).join(',')}`
    return this._add((v) => (allowed.some((a) => sameValue(a, v)) ? undefined : message))
  }

  date(): this {
    return this._add((v) => (parseDateText(v) ? undefined : '日期不符合规则'))
  }

  image(): this {
    return this._add((v) =>
      assetPasses(v, ValidatorAssetTypeEnum.image) ? undefined : '图片格式有误，请重新上传',
    )
  }

  maxLength(n: number, message?: string): this {
    return this._add((v) =>
      lengthPasses(v, ValidatorLengthTypeEnum.max, n) ? undefined : (message ?? `长度必须小于于或等于${n}`),
    )
  }

  minLength(): this {
    return this._add((v) => (lengthPasses(v, ValidatorLengthTypeEnum.min, 9) ? undefined : '不能小于9张'))
  }
}
