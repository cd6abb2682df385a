// Indicator settings, modes and results of the refresh list. No DOM, no Vue values.
import type { VNodeChild } from 'vue'
import type { ClassicIndicatorTexts } from './kv_refresh_defaults'

export enum IndicatorMode {
  inactive = 'inactive',
  drag = 'drag',
  armed = 'armed',
  ready = 'ready',
  processing = 'processing',
  processed = 'processed',
  done = 'done',
}

export enum IndicatorResult {
  none = 'none',
  success = 'success',
  fail = 'fail',
  noMore = 'noMore',
}

export enum IndicatorPosition {
  above = 'above',
  behind = 'behind',
}

/**
 * Checks against the enum's values at run time, so a task may return anything: 'fail' passes,
 * while 42 or 'Fail' does not.
 */
export function isIndicatorResult(v: unknown): v is IndicatorResult {
  return typeof v === 'string' && (Object.values(IndicatorResult) as string[]).includes(v)
}

export interface IndicatorSettings {
  triggerOffset: number
  /** Milliseconds `processed` is held before `done`. */
  processedDuration: number
  /**
   * Distance from the end at which the task starts without a pull; undefined turns that off. With
   * 70 and an end at 1000, position 931 is near enough and 900 is not.
   */
  infiniteOffset?: number
  overscrollByMomentum: boolean
  holdAtTriggerOnlyWhileBusy: boolean
  position: IndicatorPosition
}

export abstract class Indicator implements IndicatorSettings {
  readonly triggerOffset: number
  readonly processedDuration: number
  readonly infiniteOffset?: number
  readonly overscrollByMomentum: boolean
  readonly holdAtTriggerOnlyWhileBusy: boolean
  readonly position: IndicatorPosition

  constructor(s: IndicatorSettings) {
    this.triggerOffset = s.triggerOffset
    this.processedDuration = s.processedDuration
    this.infiniteOffset = s.infiniteOffset
    this.overscrollByMomentum = s.overscrollByMomentum
    this.holdAtTriggerOnlyWhileBusy = s.holdAtTriggerOnlyWhileBusy
    this.position = s.position
  }
}

export abstract class Header extends Indicator {
  /**
   * The literal keeps the two kinds apart for the type checker, which compares classes by shape
   * and would otherwise accept a footer as a header.
   */
  readonly edge = 'header' as const
}

export abstract class Footer extends Indicator {
  readonly edge = 'footer' as const
}

export const classicHeaderSettings: IndicatorSettings = Object.freeze({
  triggerOffset: 70,
  processedDuration: 1000,
  infiniteOffset: undefined,
  overscrollByMomentum: false,
  holdAtTriggerOnlyWhileBusy: true,
  position: IndicatorPosition.above,
})

/**
 * Unlike the header, this one starts its task 70 before the end and doesn't hold the result, since
 * processedDuration is 0.
 */
export const classicFooterSettings: IndicatorSettings = Object.freeze({
  triggerOffset: 70,
  processedDuration: 0,
  infiniteOffset: 70,
  overscrollByMomentum: true,
  holdAtTriggerOnlyWhileBusy: false,
  position: IndicatorPosition.above,
})

/** Icon, state text and "last updated" line; absent texts take the built-in English ones. */
export class ClassicHeader extends Header {
  readonly texts: Partial<ClassicIndicatorTexts>
  constructor(opts: Partial<IndicatorSettings> & { texts?: Partial<ClassicIndicatorTexts> } = {}) {
    // Spreading { triggerOffset: undefined } directly would overwrite the default 70 with
    // undefined, so such keys are removed first.
    super({ ...classicHeaderSettings, ...stripUndefined(opts) })
    this.texts = opts.texts ?? {}
  }
}

export class ClassicFooter extends Footer {
  readonly texts: Partial<ClassicIndicatorTexts>
  constructor(opts: Partial<IndicatorSettings> & { texts?: Partial<ClassicIndicatorTexts> } = {}) {
    // The same merge means that an explicit infiniteOffset of undefined leaves the footer's 70 in
    // place. To turn it off, build a Footer from complete settings.
    super({ ...classicFooterSettings, ...stripUndefined(opts) })
    this.texts = opts.texts ?? {}
  }
}

/** A header that draws itself through a render callback. */
export class BuilderHeader extends Header {
  /**
   * Takes complete settings: no classic defaults are merged in here, so the caller must supply
   * each required one.
   */
  constructor(
    settings: IndicatorSettings,
    readonly builder: (state: IndicatorState) => VNodeChild,
  ) {
    super(settings)
  }
}

/** Stands in when a list has no refresh task; shows nothing. */
export class NotRefreshHeader extends Header {}

/** Stands in when a list has no load task; shows nothing. */
export class NotLoadFooter extends Footer {}

export interface IndicatorState {
  indicator: Indicator
  mode: IndicatorMode
  result: IndicatorResult
  offset: number
  safeOffset: number
  viewportDimension: number
  actualTriggerOffset: number
}

/**
 * Keeps false and 0, which are real settings, and drops only undefined. The texts key is left out
 * as well, because the classes store it in a field of their own and it is no indicator setting.
 */
function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {}
  for (const [k, v] of Object.entries(o))
    if (v !== undefined && k !== 'texts') (out as Record<string, unknown>)[k] = v
  return out
}
