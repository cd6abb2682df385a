// One bottom sheet, configured four ways, for picking a car attribute: age, colour, mileage or price.
import { ages, colors, mileages, prices } from '@/app/data/constant/more_filter'
import { MoreFilterConstantEntity } from '@/app/data/entity/more_filter/more_filter_constant_entity'
import { Overlay } from '../overlay/overlay_host'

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

function open(cfg: BottomCarConfig): Promise<MoreFilterConstantEntity> {
  return new Promise((resolve) => {
    void import('./show_bottom_car_view.vue').then(({ default: view }) =>
      Overlay.sheet(view, { config: cfg, onSelected: resolve }),
    )
  })
}

const base = {
  minHint: '',
  maxHint: '',
  fieldUnit: '',
  labelUnit: '',
  swatches: false,
  isDouble: false,
  decimals: 2,
}

export const ShowBottomCarWidget = {
  showVehicleAge({ custom = true, isDouble = false }: { custom?: boolean; isDouble?: boolean } = {}) {
    return open({
      ...base,
      options: ages,
      title: '车龄',
      custom,
      minHint: '起始年限',
      maxHint: '终止年限',
      fieldUnit: '年',
      labelUnit: '年',
      isDouble,
      decimals: 1,
    })
  },
  showColor() {
    return open({ ...base, options: colors, title: '颜色', custom: false, swatches: true })
  },
  showKm() {
    return open({
      ...base,
      options: mileages,
      title: '公里数',
      custom: true,
      labelUnit: '万公里',
      isDouble: true,
    })
  },
  showPrice({ custom = true, isDouble = false }: { custom?: boolean; isDouble?: boolean } = {}) {
    return open({
      ...base,
      options: prices,
      title: '价格',
      custom,
      fieldUnit: '万元',
      labelUnit: 'W',
      isDouble,
    })
  },
}
