/*
 * Checks which status bar plugin calls each platform leads to, and that a failing call is logged
 * instead of thrown. A simulated shell replaces the Capacitor modules: a case sets its platform,
 * calls the function and reads the recorded arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below use `shell`, and vitest lifts vi.mock above the imports, so the shell
 * has to be created in a hoisted block too.
 */
const { shell, waitConsole } = await vi.hoisted(async () => {
  // The test set-up loads this module before the test's platform exists: load it again, but keep
  // the set-up's console collection.
  const { waitConsole } = await import('@/test/console_capture')
  vi.resetModules()
  return { shell: (await import('@/test/native_shell')).simulatedShell(), waitConsole }
})
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: shell.plugin('StatusBar'),
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}))

import { layPageUnderStatusBar, setStatusBarIcons } from './system_bars'

beforeEach(() => {
  shell.reset()
  shell.answer('StatusBar', 'setStyle', async () => {})
  shell.answer('StatusBar', 'setOverlaysWebView', async () => {})
})

describe('the status bar', () => {
  it('is left alone in a browser', async () => {
    await setStatusBarIcons('dark')
    await layPageUnderStatusBar()
    expect(shell.calls).toEqual([])
  })

  it.each([
    ['android', 'dark', 'LIGHT'],
    ['ios', 'light', 'DARK'],
  ] as const)(
    'on %s, %s icons take the style named for the background they suit',
    async (platform, icons, style) => {
      shell.platform = platform
      await setStatusBarIcons(icons)
      expect(shell.argsOf('StatusBar', 'setStyle')).toEqual([[{ style }]])
    },
  )

  // The outer list holds calls and the inner one their arguments: Android makes one call with one
  // options object, iOS none.
  it.each([
    ['android', [[{ overlay: true }]]],
    ['ios', []],
  ] as const)('on %s the page is laid under the bar by the plugin: %j', async (platform, calls) => {
    shell.platform = platform
    await layPageUnderStatusBar()
    expect(shell.argsOf('StatusBar', 'setOverlaysWebView')).toEqual(calls)
  })

  it('logs a bar the plugin cannot style', async () => {
    shell.platform = 'android'
    shell.answer('StatusBar', 'setStyle', async () => {
      throw new Error('no bar')
    })
    // This await also shows that the plugin's error is caught, since a rejection would fail the
    // case here.
    await setStatusBarIcons('dark')
    expect(await waitConsole('状态栏设置失败', 1)).toEqual(['状态栏设置失败 no bar'])
  })
})
