import type { InjectionKey } from 'vue'

// Work that can wait for the first screen waits for the browser's first contentful paint.

const FCP = 'first-contentful-paint'

/**
 * Settles once the browser has painted content (its first contentful paint), at most after `ms`; at
 * once where the browser does not report paints.
 */
export function afterFirstPaint(ms = 1000): Promise<void> {
  return new Promise((resolve) => {
    // A task of its own, after the paint's.
    const go = () => setTimeout(resolve)
    const reports = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint') ?? false
    if (!reports || performance.getEntriesByName(FCP).length) return go()
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FCP).length) done()
    })
    const timer = setTimeout(() => done(), ms)
    let settled = false
    function done(): void {
      if (settled) return
      settled = true
      observer.disconnect()
      clearTimeout(timer)
      go()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
}

// Parts of the first screen that paint after its first contentful paint (the market tab's header
// picture): what waits for the first screen waits for them too, so that its downloads and tasks do
// not compete with theirs.
let holds = 0
let settled = false
const waiting: (() => void)[] = []

/**
 * A part of the first screen still to paint: the first screen is complete once the returned
 * function is called, at most after `ms`. Once the first screen is complete, holding does nothing.
 */
export function holdFirstScreen(ms = 1500): () => void {
  if (settled) return () => {}
  holds++
  let released = false
  const timer = setTimeout(() => release(), ms)
  function release(): void {
    if (released) return
    released = true
    clearTimeout(timer)
    if (--holds > 0) return
    settled = true
    for (const resolve of waiting.splice(0)) resolve()
  }
  return release
}

/** Whether a part of the first screen is still to paint. */
export function firstScreenHeld(): boolean {
  return holds > 0
}

/** Settles once no part of the first screen is still to paint (at once when none is). */
export function firstScreenComplete(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve))
}

/** Settles after the first contentful paint, once the whole first screen is painted. */
export function afterFirstScreen(): Promise<void> {
  return afterFirstPaint().then(() => {
    if (holds === 0) settled = true
    return firstScreenComplete()
  })
}

/** Given by a first screen to its part that paints late: called once that part is painted. */
export const FIRST_SCREEN_PART: InjectionKey<() => void> = Symbol('first-screen-part')

/**
 * Calls `done` once the picture `img` (marked with an `elementtiming` attribute) has been painted,
 * as the browser reports it; where the browser does not report element paints, a frame after the
 * picture has loaded. A picture that fails calls `done` as well. Returns the function that stops
 * watching.
 */
export function whenPicturePainted(img: HTMLImageElement, done: () => void): () => void {
  let stopped = false
  const finish = () => {
    if (stopped) return
    stop()
    done()
  }
  let observer: PerformanceObserver | undefined
  const reports = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('element') ?? false
  const loaded = () => {
    if (!reports) requestAnimationFrame(() => setTimeout(finish))
  }
  if (reports) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === img))
        finish()
    })
    observer.observe({ type: 'element', buffered: true })
  }
  img.addEventListener('load', loaded)
  img.addEventListener('error', finish)
  function stop(): void {
    stopped = true
    observer?.disconnect()
    img.removeEventListener('load', loaded)
    img.removeEventListener('error', finish)
  }
  return stop
}
