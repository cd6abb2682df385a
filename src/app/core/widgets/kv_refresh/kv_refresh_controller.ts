// The handle through which a screen ends refresh and load tasks and starts a refresh by code.
import { IndicatorResult } from './indicator'
import type { KVRefreshState } from './kv_refresh_state'

export interface KVRefreshControllerOptions {
  /** True: a refresh ends only through `finishRefresh`. */
  controlFinishRefresh?: boolean
  /** True: a load ends only through `finishLoad`. */
  controlFinishLoad?: boolean
}

export class KVRefreshController {
  readonly controlFinishRefresh: boolean
  readonly controlFinishLoad: boolean
  private state?: KVRefreshState

  // Screens end their tasks themselves, so both default to true.
  constructor(opts: KVRefreshControllerOptions = {}) {
    this.controlFinishRefresh = opts.controlFinishRefresh ?? true
    this.controlFinishLoad = opts.controlFinishLoad ?? true
  }

  get attached(): boolean {
    return this.state !== undefined
  }

  attach(state: KVRefreshState): void {
    this.state = state
  }

  /** A list that goes away lets go of its controller. */
  detach(state: KVRefreshState): void {
    if (this.state === state) this.state = undefined
  }

  finishRefresh(result: IndicatorResult = IndicatorResult.success): void {
    this.state?.header.finishTask(result)
  }

  finishLoad(result: IndicatorResult = IndicatorResult.success): void {
    this.state?.footer.finishTask(result)
  }

  /** Clears the footer's no-more result. */
  resetFooter(): void {
    this.state?.footer.reset()
  }

  /** Pulls the list open and refreshes; resolves when the opening motion is over. */
  callRefresh(): Promise<void> {
    if (!this.state) return Promise.resolve()
    return this.state.callRefresh(200, undefined, true)
  }
}
