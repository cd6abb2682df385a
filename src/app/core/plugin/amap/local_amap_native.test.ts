/*
 * Runs the map code as it behaves inside the phone shells, with simulated Capacitor plugins that
 * replay scripted answers and record their calls. Each case scripts a plugin's answer, runs
 * `startMapView` or `LocalAMap`, then reads the recorded calls to see what reached the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The map app's links and the location permission inside the shells, their plugins simulated.
const shell = await vi.hoisted(async () => {
  // The `vi.mock` factories run before the static imports below finish loading, so the shell they
  // use has to be built in a hoisted block.
  const s = (await import('@/test/native_shell')).simulatedShell()
  s.platform = 'ios'
  return s
})
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: shell.plugin('Geolocation') }))

import { LocalAMap } from './local_amap'
import { naviLink } from './amap_adapter'
import { startMapView } from '@/app/core/utils/src/kv_navigation'

beforeEach(() => {
  shell.reset()
  // Set again for each case because the Android case changes the platform on the shared shell.
  shell.platform = 'ios'
})

describe('AMap inside the shells', () => {
  it("starts the navigation in the phone's AMap app when the system can open its link", async () => {
    shell.answer('AppLauncher', 'canOpenUrl', async () => ({ value: true }))
    shell.answer('AppLauncher', 'openUrl', async () => ({ completed: true }))
    await startMapView('成华二手车市场', '104.1', '30.6')
    const link = naviLink('ios', '成华二手车市场', '104.1', '30.6')
    expect(shell.argsOf('AppLauncher', 'canOpenUrl')).toEqual([[{ url: link }]])
    expect(shell.argsOf('AppLauncher', 'openUrl')).toEqual([[{ url: link }]])
  })

  it('opens nothing on a phone without the app', async () => {
    shell.platform = 'android'
    shell.answer('AppLauncher', 'canOpenUrl', async () => ({ value: false }))
    await startMapView('店', '104.1', '30.6')
    // The link check is the only call: a `false` answer must stop the flow before `openUrl`.
    expect(shell.ops('AppLauncher')).toEqual(['canOpenUrl'])
  })

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('asks the location plugin itself: %s reads %s', async (state, answer) => {
    shell.answer('Geolocation', 'requestPermissions', async () => ({
      location: state,
      coarseLocation: state,
    }))
    expect(await new LocalAMap().requestLocationPermission()).toBe(answer)
    expect(shell.argsOf('Geolocation', 'requestPermissions')).toEqual([[{ permissions: ['location'] }]])
    // The state must come from the permission request alone, without fetching a position.
    expect(shell.ops('Geolocation')).not.toContain('getCurrentPosition')
  })
})
