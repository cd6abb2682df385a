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
