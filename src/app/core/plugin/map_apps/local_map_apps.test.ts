/*
 * Exercises the map-app opener along both of its paths. Off a native platform the `installed` list
 * decides and the link lands in `opened`; in the simulated shells the AppLauncher answers decide
 * and `opened` stays empty. Both paths use the one `shell` object, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are hoisted above the imports, so the shell they read must be created in
 * `vi.hoisted`.
 */
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: shell.plugin('AppLauncher') }))

import { LocalMapApps } from './local_map_apps'
import { markerLink } from './map_apps_adapter'

beforeEach(() => {
  shell.reset()
})

describe('the map apps', () => {
  it('open the first one installed on the marker, and answer false without any', async () => {
    const apps = new LocalMapApps()
    expect(await apps.showMarker(30.5, 104.1, '店')).toBe(false)
    // The trial order comes from MAP_APPS, not from this list: amap is skipped, then baidu wins
    // although tencent is named first.
    apps.installed = ['tencent', 'baidu']
    expect(await apps.showMarker(30.5, 104.1, '店')).toBe(true)
    expect(apps.opened).toEqual([markerLink('baidu', 'android', 30.5, 104.1, '店')])
  })

  it.each(['amap', 'baidu', 'tencent'] as const)(
    '%s gets a title that cannot add parameters to its link',
    (app) => {
      // Encoding turns & into %26, = into %3D and # into %23, so the title stays one value.
      const link = markerLink(app, 'ios', 30.5, 104.1, '老王&x=1#y')
      expect(link).toContain(encodeURIComponent('老王&x=1#y'))
      expect(link).not.toContain('&x=1')
      expect(link).not.toContain('#')
    },
  )
})

describe('the map apps in the shells', () => {
  /** The apps the phone has, by link scheme. */
  const phoneHas = (...schemes: string[]) => {
    shell.answer('AppLauncher', 'canOpenUrl', async (o) => ({
      value: schemes.includes((o as { url: string }).url.split('://')[0]!),
    }))
    shell.answer('AppLauncher', 'openUrl', async () => ({ completed: true }))
  }
  const asked = () => shell.argsOf('AppLauncher', 'canOpenUrl').map(([o]) => (o as { url: string }).url)

  it.each([
    ['ios', ['qqmap', 'baidumap'], 'baidu'],
    ['android', ['androidamap'], 'amap'],
  ] as const)(
    'on %s ask the system in order and open the first the phone has',
    async (platform, has, app) => {
      shell.platform = platform
      phoneHas(...has)
      const apps = new LocalMapApps()
      expect(await apps.showMarker(30.5, 104.1, '店')).toBe(true)
      const link = markerLink(app, platform, 30.5, 104.1, '店')
      expect(shell.argsOf('AppLauncher', 'openUrl')).toEqual([[{ url: link }]])
      // On iOS the amap link is refused and baidumap accepted, so qqmap is never asked about
      // although the phone has it.
      expect(asked().at(-1)).toBe(link)
      expect(apps.opened).toEqual([])
    },
  )

  it('answer false on a phone without any, having asked for each', async () => {
    shell.platform = 'android'
    phoneHas()
    expect(await new LocalMapApps().showMarker(30.5, 104.1, '店')).toBe(false)
    expect(asked().map((u) => u.split('://')[0])).toEqual(['androidamap', 'baidumap', 'qqmap'])
    expect(shell.ops('AppLauncher')).not.toContain('openUrl')
  })
})
