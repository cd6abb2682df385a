import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false, setStyle: vi.fn(async () => {}) }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: native.setStyle },
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}))

import { setStatusBarIcons } from './system_bars'

afterEach(() => {
  native.on = false
  native.setStyle.mockClear()
})

describe('setStatusBarIcons', () => {
  it('does nothing in a browser', async () => {
    await setStatusBarIcons('dark')
    expect(native.setStyle).not.toHaveBeenCalled()
  })

  it.each([
    ['dark', 'LIGHT'],
    ['light', 'DARK'],
  ] as const)('on a phone, %s icons take the style for a %s background', async (icons, style) => {
    native.on = true
    await setStatusBarIcons(icons)
    expect(native.setStyle).toHaveBeenCalledWith({ style })
  })
})
