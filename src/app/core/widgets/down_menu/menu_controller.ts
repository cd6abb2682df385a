// Which drop-down panel is open and which title was chosen for which header item.
export class MenuController {
  isShow = false
  /**
   * Keeps its value after hide(), so it names an open panel only while isShow is true.
   */
  showIndex = 0
  title = ''
  titleIndex = 0
  private disposed = false
  private readonly listeners = new Set<() => void>()

  addListener(l: () => void): void {
    this.listeners.add(l)
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l)
  }

  private notify(): void {
    // After dispose(), show and hide still change the fields, but nobody is told.
    if (this.disposed) return
    // Iterates over a copy, so a listener may remove itself or add another during the pass; an
    // added one first runs at the next change.
    for (const l of [...this.listeners]) l()
  }

  show(index: number): void {
    this.showIndex = index
    this.isShow = true
    this.notify()
  }

  hide(): void {
    this.isShow = false
    this.notify()
  }

  changeTitle(index: number, title?: string | null): void {
    this.titleIndex = index
    this.title = title ?? ''
    // Closing sends the single notification, so listeners see the new title and the closed state
    // together.
    this.hide()
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
  }
}

export enum Choose {
  single = 'single',
  multi = 'multi',
}

export enum ListStyle {
  general = 'general',
  circle = 'circle',
}

/** One option of a drop-down list. */
export class FilterBean {
  readonly id: null = null
  name: string
  subLitle?: string
  isSelect: boolean
  readonly isOpen = false

  constructor(name: string, opts: { subLitle?: string; isSelect?: boolean } = {}) {
    this.name = name
    this.subLitle = opts.subLitle
    this.isSelect = opts.isSelect ?? false
  }

  toJson(): Record<string, unknown> {
    // Absent values become null because JSON.stringify would drop undefined keys.
    return {
      id: null,
      name: this.name,
      subLitle: this.subLitle ?? null,
      isSelect: this.isSelect,
      isOpen: false,
    }
  }
}

export const DEFAULT_MENU_LABELS: readonly string[] = Object.freeze(['最新上架', '价格', '车龄'])
export const NO_CHOICE_TITLE = '不限'
