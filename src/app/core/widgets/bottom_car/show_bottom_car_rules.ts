// The rules of the range sheet: what may be typed, which ranges pass and what a chip gives back.
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'

export interface BottomCarConfig {
  options: readonly MoreFilterConstantEntity[]
  title: string
  custom: boolean
  minHint: string
  maxHint: string
  fieldUnit: string
  labelUnit: string
  swatches: boolean
  isDouble: boolean
  /** Digits the input fields accept after the point. */
  decimals: number
}

export type RangeCheck =
  { ok: true; result: MoreFilterConstantEntity<number[]> } | { ok: false; message: string }

/** Whether an edit of a range field may stand: empty, or a decimal with at most `decimals` digits after the point. */
export function acceptsInput(text: string, decimals: number): boolean {
  return text === '' || new RegExp(`^\\d+(\\.\\d{0,${decimals}})?$`).test(text)
}

function readNumber(text: string, isDouble: boolean): number | undefined {
  if (isDouble) {
    const n = Number(text)
    return text.trim() !== '' && Number.isFinite(n) ? n : undefined
  }
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** The custom range's result, or the message that keeps the sheet open. */
export function checkRange(cfg: BottomCarConfig, min: string, max: string): RangeCheck {
  if (min === '' || max === '') return { ok: false, message: `请输入${cfg.title}` }
  const lo = readNumber(min, cfg.isDouble)
  const hi = readNumber(max, cfg.isDouble)
  if (lo === undefined || hi === undefined) return { ok: false, message: `${cfg.title}必须为数字` }
  if (lo > hi) return { ok: false, message: `最小${cfg.title}不能大于${cfg.title}` }
  return { ok: true, result: new MoreFilterConstantEntity(`${min}-${max}${cfg.labelUnit}`, [lo, hi]) }
}

/** A chip's result: with decimals asked for, its list value as decimals (a copy). */
export function chipResult(cfg: BottomCarConfig, option: MoreFilterConstantEntity): MoreFilterConstantEntity {
  if (cfg.isDouble && Array.isArray(option.value)) {
    return new MoreFilterConstantEntity(
      option.label,
      (option.value as unknown[]).map((v) => Number(String(v))),
    )
  }
  return option
}

/** A chip's swatch colour: "#RRGGBB" as CSS; none for an empty value. */
export function swatchColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.startsWith('#')) return undefined
  return /^#[0-9A-Fa-f]{6}$/.test(value) ? value : undefined
}
