import { beforeEach, describe, expect, it, vi } from 'vitest'

// The headers inside the shells: the app's own version and package, and the device, from the plugins.
const shell = await vi.hoisted(async () => {
  // The test set-up loads the HTTP client, and with it this module, before the platform exists.
  vi.resetModules()
  const s = (await import('@/test/native_shell')).simulatedShell()
  s.platform = 'android'
  return s
})
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app', () => ({ App: shell.plugin('App') }))
vi.mock('@capacitor/device', () => ({ Device: shell.plugin('Device') }))

import { buildAppHeaders } from './app_headers'

beforeEach(() => {
  shell.answer('Device', 'getInfo', async () => ({
    operatingSystem: 'android',
    osVersion: '14',
    model: 'Pixel 7 «测试»',
  }))
})

describe('the app headers in the shells', () => {
  it("name the installed app and the phone, read once from the shell's plugins", async () => {
    let calls = 0
    shell.answer('App', 'getInfo', async () => {
      if (++calls > 1) throw new Error('read once')
      return { id: 'com.kovra.dealer', name: '柯瓦', version: '1.2.0', build: '37' }
    })
    const headers = await buildAppHeaders()
    expect(headers).toMatchObject({
      'System-Name': 'android',
      'System-Version': '14',
      'App-Version': '1.2.0',
      'Build-Number': '37',
      'Package-Name': 'com.kovra.dealer',
      // Header values stay within what XMLHttpRequest sends.
      'Local-Hostname': 'Pixel 7 ',
    })
    expect((await buildAppHeaders())['Build-Number']).toBe('37')
    expect(shell.ops('App')).toEqual(['getInfo'])
  })
})
