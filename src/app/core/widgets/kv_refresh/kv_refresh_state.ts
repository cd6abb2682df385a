// One refresh list's edges: the chosen indicators, the tasks and the two notifiers.
import {
  ClassicFooter,
  ClassicHeader,
  IndicatorMode,
  NotLoadFooter,
  NotRefreshHeader,
  type Footer,
  type Header,
} from './indicator'
import {
  FooterNotifier,
  HeaderNotifier,
  ValueNotifier,
  browserScheduler,
  type RefreshScheduler,
  type RefreshTask,
} from './indicator_notifier'
import { KVRefreshDefaults } from './kv_refresh_defaults'
import type { KVRefreshController } from './kv_refresh_controller'

export interface KVRefreshOptions {
  header?: Header
  onRefresh?: RefreshTask
  onLoad?: RefreshTask
  controller?: KVRefreshController
  /** How far past the trigger offset `callRefresh` pulls the list open. */
  callRefreshOverOffset?: number
}

/**
 * Reads KVRefreshDefaults on each call, so a later `update()` with unchanged options still picks
 * up new default texts.
 */
export function defaultHeader(): Header {
  return new ClassicHeader({ texts: KVRefreshDefaults.defaultHeader() })
}

export function defaultFooter(): Footer {
  return new ClassicFooter({ texts: KVRefreshDefaults.defaultFooter() })
}

/**
 * Zero offset and duration for an edge without a task; position and overscroll are copied from the
 * indicator that would otherwise have been shown.
 */
const standIn = {
  triggerOffset: 0,
  processedDuration: 0,
  holdAtTriggerOnlyWhileBusy: true,
  infiniteOffset: undefined,
}

export function chooseHeader(o: KVRefreshOptions): Header {
  const h = o.header ?? defaultHeader()
  if (o.onRefresh) return h
  return new NotRefreshHeader({
    ...standIn,
    position: h.position,
    overscrollByMomentum: h.overscrollByMomentum,
  })
}

export function chooseFooter(o: KVRefreshOptions): Footer {
  const f = defaultFooter()
  if (o.onLoad) return f
  return new NotLoadFooter({ ...standIn, position: f.position, overscrollByMomentum: f.overscrollByMomentum })
}

export class KVRefreshState {
  readonly userOffset = new ValueNotifier(false)
  readonly header: HeaderNotifier
  readonly footer: FooterNotifier
  private options: KVRefreshOptions
  /**
   * Every controller attached so far: one replaced through `update()` stays here until `dispose()`
   * detaches it.
   */
  private readonly controllers = new Set<KVRefreshController>()

  constructor(options: KVRefreshOptions, scheduler: RefreshScheduler = browserScheduler) {
    this.options = options
    // Each notifier asks whether the other is processing through a closure, since `this.footer` is
    // still unset while the header is being built.
    this.header = new HeaderNotifier(
      chooseHeader(options),
      () => !this.footer.processing,
      this.refreshTask(),
      this.userOffset,
      this.waitRefresh,
      scheduler,
    )
    this.footer = new FooterNotifier(
      chooseFooter(options),
      () => !this.header.processing,
      options.onLoad,
      this.userOffset,
      this.waitLoad,
      scheduler,
    )
    // Comes last, so the controller is handed a state whose two notifiers exist.
    if (options.controller) this.attach(options.controller)
  }

  get callRefreshOverOffset(): number {
    return this.options.callRefreshOverOffset ?? 20
  }

  /**
   * True without a controller too: `!undefined` is true. The notifiers receive the value, not the
   * getter, so a changed flag reaches them only through `update()`.
   */
  private get waitRefresh(): boolean {
    return !this.options.controller?.controlFinishRefresh
  }

  private get waitLoad(): boolean {
    return !this.options.controller?.controlFinishLoad
  }

  // Once a refresh has returned, the footer may load again.
  private refreshTask(): RefreshTask | undefined {
    const onRefresh = this.options.onRefresh
    if (!onRefresh) return undefined
    // If `onRefresh` rejects, the reset is skipped and the rejection passes to the caller.
    return async () => {
      const v = await onRefresh()
      this.footer.reset()
      return v
    }
  }

  private attach(c: KVRefreshController): void {
    this.controllers.add(c)
    c.attach(this)
  }

  /** New options, or new default builders: choose the indicators again. */
  update(options: KVRefreshOptions = this.options): void {
    const previous = this.options.controller
    // Must precede the calls below: `refreshTask()` and the wait getters read `this.options`.
    this.options = options
    this.header.update(chooseHeader(options), this.refreshTask(), this.waitRefresh)
    this.footer.update(chooseFooter(options), options.onLoad, this.waitLoad)
    if (options.controller && options.controller !== previous) this.attach(options.controller)
  }

  callRefresh(durationMs: number, overOffset: number | undefined, force = false): Promise<void> {
    // Only a missing `overOffset` falls back: 0 stays 0, while undefined takes the option, say 35,
    // or 20 when that is unset too.
    return this.header.callTask(durationMs, force, overOffset ?? this.callRefreshOverOffset)
  }

  get busy(): boolean {
    return this.header.mode === IndicatorMode.processing || this.footer.mode === IndicatorMode.processing
  }

  dispose(): void {
    this.header.dispose()
    this.footer.dispose()
    this.userOffset.dispose()
    // Covers controllers from earlier options as well, not just the current one.
    for (const c of this.controllers) c.detach(this)
    this.controllers.clear()
  }
}
