// Where a vertical pager comes to rest after a drag.
import type { InjectionKey } from 'vue'

/** Given to the pages: while a page holds the pager (a gesture of its own), no drag pages it. */
export const PAGER_HOLD: InjectionKey<(on: boolean) => void> = Symbol('pagerHold')

/** What the footer under the last page shows. */
export type PagerFooterState = 'idle' | 'loading' | 'fail' | 'noMore'

/** A drag past this share of the page, or a flick faster than this (px per ms), turns the page. */
export const TURN_SHARE = 0.2
export const FLICK_SPEED = 0.5

/** The page to rest on; `dy` is negative upwards (towards the next page). */
export function pagerTarget(d: {
  index: number
  count: number
  dy: number
  velocity: number
  height: number
}): number {
  const far = Math.abs(d.dy) > d.height * TURN_SHARE
  const fast = Math.abs(d.velocity) > FLICK_SPEED && Math.abs(d.dy) > 20
  let target = d.index
  if (far || fast) target = d.dy < 0 ? d.index + 1 : d.index - 1
  return Math.max(0, Math.min(d.count - 1, target))
}
