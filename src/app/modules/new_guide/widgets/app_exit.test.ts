/*
 * Checks both ways out of the app against a simulated native shell: the shell's own exit, the
 * window's close, and the fall from the first to the second when the shell throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeConsole } from '@/test/console_capture'

/**
 * Vitest lifts vi.mock above the imports, so the shell its factories use has to exist by then;
 * vi.hoisted creates it early enough.
 */
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app', () => ({ App: shell.plugin('App') }))

import { AppExit } from './app_exit'

const close = vi.fn()
beforeEach(() => {
  shell.reset()
  close.mockClear()
  vi.stubGlobal('close', close)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('leaving the app', () => {
  it.each(['android', 'ios'] as const)('on %s the shell ends the app', async (platform) => {
    shell.platform = platform
    shell.answer('App', 'exitApp', async () => {})
    await AppExit.exit()
    expect(shell.ops('App')).toEqual(['exitApp'])
    expect(close).not.toHaveBeenCalled()
  })

  // Sets no platform, so it depends on the reset before each test.
  it('a browser closes the tab', async () => {
    await AppExit.exit()
    expect(shell.calls).toEqual([])
    expect(close).toHaveBeenCalledOnce()
  })

  it('a shell that cannot end the app logs it and falls back to closing the window', async () => {
    shell.platform = 'ios'
    shell.answer('App', 'exitApp', async () => {
      throw new Error('not allowed')
    })
    await AppExit.exit()
    takeConsole('退出应用失败', 1)
    expect(close).toHaveBeenCalledOnce()
  })
})
