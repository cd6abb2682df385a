import { describe, expect, it } from 'vitest'
import { LocalMapApps } from './local_map_apps'
import { markerLink } from './map_apps_adapter'

describe('the map apps', () => {
  it('open the first one installed on the marker, and answer false without any', async () => {
    const apps = new LocalMapApps()
    expect(await apps.showMarker(30.5, 104.1, '店')).toBe(false)
    apps.installed = ['tencent', 'baidu']
    expect(await apps.showMarker(30.5, 104.1, '店')).toBe(true)
    expect(apps.opened).toEqual([markerLink('baidu', 'android', 30.5, 104.1, '店')])
  })

  it.each(['amap', 'baidu', 'tencent'] as const)(
    '%s gets a title that cannot add parameters to its link',
    (app) => {
      const link = markerLink(app, 'ios', 30.5, 104.1, '老王&x=1#y')
      expect(link).toContain(encodeURIComponent('老王&x=1#y'))
      expect(link).not.toContain('&x=1')
      expect(link).not.toContain('#')
    },
  )
})
