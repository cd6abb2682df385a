/*
 * Checks that an adapter log stays bounded and that forced failures are still recorded.
 */
import { describe, expect, it } from 'vitest'
import { AdapterLog, KEPT_CALLS } from './adapter_kit'

describe('an adapter log', () => {
  it('keeps the newest calls only, and still fails what a test asked to fail', () => {
    const log = new AdapterLog('test')
    // Records 0 to 149; the oldest 50 drop out, leaving 50 to 149.
    for (let i = 0; i < KEPT_CALLS + 50; i++) log.record('call', i)
    expect(log.calls).toHaveLength(KEPT_CALLS)
    expect(log.calls.map((c) => c.args[0])).toEqual(Array.from({ length: KEPT_CALLS }, (_, i) => i + 50))
    log.fail('call', 'refused')
    expect(() => log.record('call', 'last')).toThrow('refused')
    expect(log.calls).toHaveLength(KEPT_CALLS)
    // The failing call is logged before the throw.
    expect(log.calls.at(-1)?.args).toEqual(['last'])
  })
})
