/*
 * Checks that prefetching waits for the browser's idle callback and asks for each route once. Idle
 * callbacks are collected in an array and run by hand, so the test decides when the browser is
 * idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/routes/navigator'
import { prefetchPickers } from './picker_prefetch'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe("the pickers' code loaded ahead", () => {
  it('is asked for when the browser is idle, once per route', () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const asked = vi.spyOn(Nav, 'prefetch').mockImplementation(() => {})

    prefetchPickers(['/brand'])
    expect(asked).not.toHaveBeenCalled()
    // splice empties the queue as it runs, so a later length of 0 means nothing new was scheduled.
    idle.splice(0).forEach((run) => run())
    expect(asked.mock.calls).toEqual([['/brand']])

    // A second screen asking again costs nothing; a route not asked before still comes.
    prefetchPickers(['/brand'])
    expect(idle).toHaveLength(0)
    prefetchPickers(['/series', '/brand', '/car-model'])
    idle.splice(0).forEach((run) => run())
    expect(asked.mock.calls).toEqual([['/brand'], ['/series'], ['/car-model']])
  })
})
