// Whether a picture's box is near the screen, from one observer shared by every picture. A box
// counts as near within a modest margin of the screen, also inside a list's own scroller (the
// observer's scroll margin), so a first screen asks only for its own pictures and a few below.
// The browser's own lazy loading starts pictures far further away (over a screen and a half).

import type { InjectionKey } from 'vue'

/**
 * Provided (true) to the rows of a windowed list: the list already mounts only the rows on screen
 * plus a margin, so a picture there takes its address at once, in the frame its card is mounted or
 * recycled. Watching it instead would give each picture a frame of its own as it comes near, and
 * every such frame repaints the list's whole scrolled strip.
 */
export const IN_BOUNDED_ROWS: InjectionKey<boolean> = Symbol('in bounded rows')

/** How far outside the screen, or a scroller's visible part, a box counts as near. */
const MARGIN = '300px'

type Watcher = (near: boolean) => void

const watchers = new WeakMap<Element, Watcher>()
let shared: IntersectionObserver | undefined

/**
 * Whether boxes can be watched here: a browser whose observer has no scroll margin would see a box
 * inside a scroller only once it is on screen, so the caller loads at once and leaves the timing to
 * the browser (test environments have no working observer at all).
 */
export function canWatchNear(): boolean {
  const IO = globalThis.IntersectionObserver
  return typeof IO === 'function' && 'scrollMargin' in IO.prototype
}

// Made here, at the top, so that it holds nothing of whoever first asks for the observer: made
// inside a caller (the build inlines small functions into their callers), the shared observer's
// callback would keep that caller's scope, its element and the whole page around it, alive for good.
function report(entries: IntersectionObserverEntry[]): void {
  for (const e of entries) watchers.get(e.target)?.(e.isIntersecting)
}

function observer(): IntersectionObserver {
  shared ??= new IntersectionObserver(report, {
    rootMargin: MARGIN,
    scrollMargin: MARGIN,
  } as IntersectionObserverInit)
  return shared
}

/** Calls `onChange` whenever `el` comes near or goes away; the returned function stops it. */
export function watchNear(el: Element, onChange: Watcher): () => void {
  const o = observer()
  watchers.set(el, onChange)
  o.observe(el)
  return () => {
    watchers.delete(el)
    o.unobserve(el)
  }
}
