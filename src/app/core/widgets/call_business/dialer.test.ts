/*
 * Runs the dialler against a simulated native shell, where numbers go to the AppLauncher plugin
 * instead of a clicked link. Each test sets the platform and the plugin's answer on one shared
 * shell, which is reset beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { takeConsole, waitConsole } from '@/test/console_capture'

/**
 * Mock factories run before ordinary imports, so the shell they use must be created in a hoisted
 * block.
 */
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }))

import { Dialer } from './dialer'

beforeEach(() => {
  shell.reset()
})

describe('the dialler in the shells', () => {
  it.each(['android', 'ios'] as const)('on %s hands the tel: link to the system', async (platform) => {
    shell.platform = platform
    shell.answer('AppLauncher', 'openUrl', async () => ({ completed: true }))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    expect(Dialer.dial('+86-571-1234567')).toBe(true)
    // The launcher is imported dynamically after dial has returned, so its call has to be waited
    // for.
    await vi.waitFor(() =>
      expect(shell.argsOf('AppLauncher', 'openUrl')).toEqual([[{ url: 'tel:+86-571-1234567' }]]),
    )
    expect(click).not.toHaveBeenCalled()
    click.mockRestore()
  })

  it('refuses a number with anything but digits, "+" and "-" before the system sees it', () => {
    shell.platform = 'android'
    expect(Dialer.dial('1380?x=1')).toBe(false)
    takeConsole('号码格式不正确', 1)
    expect(shell.calls).toEqual([])
  })

  it('logs a phone that cannot dial', async () => {
    shell.platform = 'ios'
    shell.answer('AppLauncher', 'openUrl', async () => {
      throw new Error('no dialler')
    })
    // True means only that the number's format passed; the launcher's failure arrives later, in
    // the log.
    expect(Dialer.dial('13800138000')).toBe(true)
    expect(await waitConsole('拨号失败', 1)).toEqual(['拨号失败 Error: no dialler'])
  })
})
