import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KovraDatabase } from '@/app/data/db/kovra_database'

// The queue lives as long as the app: each case starts with fresh modules.
async function fresh() {
  vi.resetModules()
  const [prefetch, firstPaint, database, { Nav }] = await Promise.all([
    import('./screen_prefetch'),
    import('./first_paint'),
    import('./database_handle'),
    import('@/app/routes/navigator'),
  ])
  return { ...prefetch, ...firstPaint, ...database, Nav }
}

/** The browser's idle callbacks, run by hand with the idle time they are given. */
function idleCallbacks() {
  const waiting: IdleRequestCallback[] = []
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => waiting.push(cb))
  return {
    get asked() {
      return waiting.length
    },
    async give(ms: number) {
      for (const cb of waiting.splice(0)) cb({ didTimeout: false, timeRemaining: () => ms })
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

describe('the code of screens one tap away', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('loads after the first screen and the database, in long idle periods, one piece at a time, each once', async () => {
    const m = await fresh()
    const idle = idleCallbacks()
    const loads: string[] = []
    const finish: (() => void)[] = []
    const piece = (name: string) => () => {
      loads.push(name)
      return new Promise<void>((done) => finish.push(done))
    }
    vi.spyOn(m.Nav, 'prefetch').mockImplementation((name) => piece(name)())
    const banner = m.holdFirstScreen()

    m.prefetchScreens(['/chat', '/message'])
    m.prefetchCode('charts', piece('charts'))
    m.prefetchScreens(['/chat'])
    m.prefetchCode('charts', piece('charts again'))
    await vi.advanceTimersByTimeAsync(0)
    // the first screen still painting, then the database still opening
    expect(idle.asked).toBe(0)
    banner()
    await vi.advanceTimersByTimeAsync(0)
    expect(idle.asked).toBe(0)
    m.DatabaseHandle.set({} as KovraDatabase)
    await vi.advanceTimersByTimeAsync(0)

    // short idle periods (frames are due: a scroll, an animation) load nothing
    await idle.give(12)
    expect(loads).toEqual([])
    await idle.give(45)
    expect(loads).toEqual(['/chat'])
    // the next piece waits for this one, then for idle time of its own
    await idle.give(45)
    expect(loads).toEqual(['/chat'])
    finish.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(loads).toEqual(['/chat'])
    await idle.give(45)
    expect(loads).toEqual(['/chat', '/message'])
    finish.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    await idle.give(45)
    finish.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect(loads).toEqual(['/chat', '/message', 'charts'])

    // asked again later: only what was not asked before
    m.prefetchScreens(['/message', '/car-release'])
    await vi.advanceTimersByTimeAsync(0)
    await idle.give(45)
    expect(loads).toEqual(['/chat', '/message', 'charts', '/car-release'])
  })

  it('goes on after a piece that fails to load', async () => {
    const m = await fresh()
    const idle = idleCallbacks()
    m.DatabaseHandle.set({} as KovraDatabase)
    const loaded: string[] = []
    m.prefetchCode('broken', () => Promise.reject(new Error('offline')))
    m.prefetchCode('next', async () => void loaded.push('next'))
    await vi.advanceTimersByTimeAsync(0)
    await idle.give(45)
    await idle.give(45)
    expect(loaded).toEqual(['next'])
  })
})
