// The date tabs of a statistics screen and the custom period's popup, without their looks: which
// period is in force, what the strip reads, and the popup's fields and confirm rules.
import dayjs from 'dayjs'
import { ref, shallowRef, type ShallowRef } from 'vue'

export interface TabBarEntity {
  label: string
  /** Days back from now; 0 the present moment, -1 the custom period of the popup. */
  days: number
}

export const DEFAULT_TABS: readonly TabBarEntity[] = Object.freeze([
  { label: '近7日', days: 7 },
  { label: '近30日', days: 30 },
  { label: '自定义', days: -1 },
])

export interface DatePopupEntity {
  startText: string
  endText: string
  start: Date
  end: Date
}

const DAY_MS = 24 * 3600 * 1000
const dayText = (d: Date) => dayjs(d).format('YYYY/MM/DD')

export type Clock = () => Date
const systemClock: Clock = () => new Date()

/** Whole units of `unit` ms from b to a (negative when a is earlier), cut towards zero. */
const whole = (a: Date, b: Date, unit: number) => Math.trunc((a.getTime() - b.getTime()) / unit)

/** The confirm rules in their order; the text of the first that fails, or undefined. */
export function confirmError(start: Date, end: Date, now: Date): string | undefined {
  if (whole(start, now, 1000) >= 1) return '开始时间不能大于当前时间'
  if (whole(end, now, 1000) >= 1) return '结束时间不能大于当前时间'
  if (whole(start, end, 1000) >= 1) return '开始时间不能大于结束时间'
  if (whole(end, start, DAY_MS) > 90) return '最长时间为90天'
  return undefined
}

export const MIN_WHEEL_DATE = new Date(1900, 0, 1, 0, 0, 0)
export const MAX_WHEEL_DATE = new Date(2100, 11, 31, 23, 59, 59)

/** The custom period's popup, shared by the tab bar and the popup of one screen. */
export class DatePopupController {
  /** The period last confirmed (or restored by a tap on the mask). */
  readonly entity = shallowRef<DatePopupEntity>()
  readonly opened = ref(false)
  /** 0 the start field, 1 the end field. */
  readonly active = ref<0 | 1>(0)
  readonly startText = ref('')
  readonly endText = ref('')
  readonly minDate = ref(MIN_WHEEL_DATE)
  private readonly startAt: ShallowRef<Date>
  private readonly endAt: ShallowRef<Date>
  private confirmed: DatePopupEntity
  private readonly closing = new Set<() => void>()

  constructor(private readonly clock: Clock = systemClock) {
    const now = clock()
    this.startAt = shallowRef(now)
    this.endAt = shallowRef(now)
    this.startText.value = dayText(now)
    this.endText.value = dayText(now)
    this.confirmed = { startText: dayText(now), endText: dayText(now), start: now, end: now }
    this.entity.value = this.confirmed
  }

  /** Called as the popup begins to close; returns the unsubscribe. */
  onClosing(fn: () => void): () => void {
    this.closing.add(fn)
    return () => this.closing.delete(fn)
  }

  open(): void {
    this.opened.value = true
  }

  /** The date the wheel shows: the active field's. */
  get wheelDate(): Date {
    return this.active.value === 0 ? this.startAt.value : this.endAt.value
  }

  tapStart(): void {
    this.active.value = 0
  }

  tapEnd(): void {
    this.active.value = 1
    this.minDate.value = this.startAt.value
    this.endAt.value = this.startAt.value
    this.endText.value = dayText(this.startAt.value)
  }

  /** The wheel moved to a date: it goes into the active field. */
  pick(date: Date): void {
    if (this.active.value === 0) {
      this.startAt.value = date
      this.startText.value = dayText(date)
    } else {
      this.endAt.value = date
      this.endText.value = dayText(date)
    }
  }

  /** "确定": the first failing rule's text (the popup stays open), or undefined and the popup closes. */
  confirm(): string | undefined {
    const start = this.startAt.value
    const end = this.endAt.value
    const error = confirmError(start, end, this.clock())
    if (error) return error
    this.confirmed = { startText: dayText(start), endText: dayText(end), start, end }
    this.entity.value = this.confirmed
    this.close()
    return undefined
  }

  /** A tap on the mask: the last confirmed period is applied again. */
  tapMask(): void {
    if (!this.opened.value) return
    this.entity.value = this.confirmed
    this.close()
  }

  private close(): void {
    this.opened.value = false
    for (const fn of [...this.closing]) fn()
  }
}

export interface DateTabCallbacks {
  onTab: (index: number) => void
  onChange: (start: Date, end: Date) => void
}

/** The tab row and the period strip under it. */
export class DateTabBarModel {
  readonly tabs: readonly TabBarEntity[]
  readonly index = ref(0)
  readonly periodText = ref('')
  readonly actionText = ref('刷新')
  readonly days = ref(0)
  readonly dispose: () => void

  constructor(
    private readonly popup: DatePopupController,
    private readonly callbacks: DateTabCallbacks,
    tabs: readonly TabBarEntity[] | undefined = undefined,
    private readonly clock: Clock = systemClock,
  ) {
    this.tabs = tabs && tabs.length > 0 ? tabs : DEFAULT_TABS
    this.days.value = this.tabs[0]!.days
    this.dispose = popup.onClosing(() => this.applyPopup())
    // The screen hears its first period before the bar is first shown.
    this.formatDate(this.days.value)
  }

  /** The action text is shown for the present moment ("刷新") and the custom period ("修改时间"). */
  get actionShown(): boolean {
    return this.days.value === 0 || this.days.value === -1
  }

  choose(i: number): void {
    if (i === this.index.value || i < 0 || i >= this.tabs.length) return
    this.index.value = i
    this.days.value = this.tabs[i]!.days
    this.actionText.value = this.days.value !== 0 ? '修改时间' : '刷新'
    this.formatDate(this.days.value)
    if (this.days.value === -1) this.popup.open()
  }

  tapAction(): void {
    if (this.days.value === 0) this.formatDate(0)
    else if (this.days.value === -1) this.popup.open()
  }

  private formatDate(n: number): void {
    if (n === -1) return
    const now = this.clock()
    const start = new Date(now.getTime() - n * DAY_MS)
    this.periodText.value =
      n === 0 ? dayjs(now).format('YYYY/MM/DD HH:mm:ss') : `${dayText(start)}-${dayText(now)}`
    this.callbacks.onTab(this.index.value)
    this.callbacks.onChange(start, now)
  }

  private applyPopup(): void {
    if (this.days.value !== -1) return
    const e = this.popup.entity.value
    if (!e) return
    this.periodText.value = `${e.startText}-${e.endText}`
    this.callbacks.onTab(this.index.value)
    this.callbacks.onChange(e.start, e.end)
  }
}
