/*
 * Runs the back key against a simulated Android or iOS shell. The listeners that installBackKey
 * registers are captured in a map, so a test can fire shell events by hand and then look at the
 * page stack and the recorded plugin calls.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

// The phone's back key, as the shells deliver it: the app plugin's events, and what it does at the root.
const shell = await vi.hoisted(async () => {
  const s = (await import('@/test/native_shell')).simulatedShell()
  s.platform = 'android'
  return s
})
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app', () => ({ App: shell.plugin('App') }))

import { handleBackKey, installBackKey } from './back_key'
import { Nav } from './navigator'

const listeners = new Map<string, (e: unknown) => void>()

beforeAll(() => {
  // The answer must be set before installBackKey, which registers its listeners through it.
  shell.answer('App', 'addListener', async (name, cb) => {
    listeners.set(name as string, cb as (e: unknown) => void)
    return { remove: async () => {} }
  })
  installBackKey()
})
beforeEach(() => {
  // The calls pile up across tests, and the iOS case changes the platform, so both are reset.
  shell.calls.length = 0
  shell.platform = 'android'
  shell.answer('App', 'minimizeApp', async () => {})
  shell.answer('App', 'exitApp', async () => {})
})

describe('the back key in the shells', () => {
  it("listens to the shell's back button and app state, not the browser's history", () => {
    expect([...listeners.keys()]).toEqual(['backButton', 'appStateChange'])
    const state = vi.spyOn(Nav, 'setAppState')
    listeners.get('appStateChange')!({ isActive: false })
    expect(state).toHaveBeenCalledWith(false)
    state.mockRestore()
  })

  it('closes the top page first', async () => {
    Nav.setInitial('/main')
    void Nav.toNamed('/report')
    listeners.get('backButton')!({ canGoBack: true })
    await vi.waitFor(() => expect(Nav.names()).toEqual(['/main']))
    // With a page to close, the app is neither minimised nor exited.
    expect(shell.calls).toEqual([])
  })

  it.each([
    ['android', '/main', ['minimizeApp']],
    ['android', '/login', ['exitApp']],
    ['ios', '/main', []],
  ] as const)('on %s at the root %s: %j', async (platform, root, ops) => {
    shell.platform = platform
    Nav.resetForTests()
    Nav.setInitial(root)
    // Keeps the root entry itself, so the check below shows that the key neither closed nor
    // replaced it.
    const only = Nav.top!
    await handleBackKey()
    expect(shell.ops('App')).toEqual(ops)
    expect(Nav.top).toBe(only)
  })
})
