/*
 * Runs the haptic functions against a simulated native shell and checks which plugin calls arrive,
 * and in what order, on each phone platform and in a browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories below use the shell and run before ordinary module code.
 */
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/haptics', () => ({
  Haptics: shell.plugin('Haptics'),
  ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
}))

import { mediumImpact, selectionClick } from './haptics'

beforeEach(() => {
  shell.reset()
  for (const m of ['selectionStart', 'selectionChanged', 'selectionEnd', 'impact'])
    shell.answer('Haptics', m, async () => {})
})

describe('haptic feedback', () => {
  it.each(['android', 'ios'] as const)('on %s goes to the haptics plugin', async (platform) => {
    shell.platform = platform
    selectionClick()
    // selectionClick returns before the plugin's dynamic import has resolved, so the three calls
    // have to be waited for.
    await vi.waitFor(() => expect(shell.ops('Haptics')).toHaveLength(3))
    expect(shell.ops('Haptics')).toEqual(['selectionStart', 'selectionChanged', 'selectionEnd'])
    mediumImpact()
    await vi.waitFor(() => expect(shell.argsOf('Haptics', 'impact')).toEqual([[{ style: 'MEDIUM' }]]))
  })

  it('is nothing in a browser: not even the plugin is loaded', () => {
    const load = vi.spyOn(shell, 'plugin')
    selectionClick()
    mediumImpact()
    expect(shell.calls).toEqual([])
    expect(load).not.toHaveBeenCalled()
  })
})
