/*
 * Checks the navigation link's text, the start of navigation through KVUtils, and the position
 * read from a stubbed browser. The navigation tests work on the shared adapter and have to put its
 * switches back; the permission test builds an adapter of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { amap } from '.'
import { LocalAMap } from './local_amap'
import { naviLink } from './amap_adapter'
import { KVUtils } from '@/app/core/utils/src/kv_utils'

/**
 * The cast reaches members the interface lacks: the log, the opened links and the switch for the
 * map app.
 */
const local = amap as LocalAMap

describe('the navigation link', () => {
  it.each([
    [
      'android',
      'androidamap://navi?sourceApplication=amap&lat=30.25&lon=120.15&dev=0&style=2&poiname=%E8%A5%BF%E6%B9%96%E8%BD%A6%E8%A1%8C',
    ],
    [
      'ios',
      'iosamap://navi?sourceApplication=amap&lat=30.25&lon=120.15&dev=0&style=2&poiname=%E8%A5%BF%E6%B9%96%E8%BD%A6%E8%A1%8C',
    ],
  ] as const)('on %s', (platform, link) => {
    // Longitude is passed before latitude, but the link writes latitude first: '120.15', '30.25'
    // gives lat=30.25&lon=120.15.
    expect(naviLink(platform, '西湖车行', '120.15', '30.25')).toBe(link)
  })

  it('keeps a name with "&" inside its own value', () => {
    // The app's scheme is swapped for http so that the address parses as an ordinary one; the
    // query stays as it was. Unencoded, "A&B=1" would split into poiname=A and B=1.
    const q = new URL(naviLink('android', 'A&B=1', '1', '2').replace('androidamap://', 'http://x/'))
      .searchParams
    expect(q.get('poiname')).toBe('A&B=1')
    expect(q.get('B')).toBeNull()
  })
})

describe('starting the navigation', () => {
  beforeEach(() => {
    // The array is a readonly field of the shared adapter, so it is emptied in place.
    local.openedLinks.length = 0
    local.log.clear()
  })

  it('opens the link when the map app is there, and does nothing otherwise', async () => {
    local.mapAppInstalled = false
    await KVUtils.startMapView('西湖车行', '120.15', '30.25')
    expect(local.openedLinks).toEqual([])
    local.mapAppInstalled = true
    await KVUtils.startMapView('西湖车行', '120.15', '30.25')
    expect(local.openedLinks).toEqual([naviLink('android', '西湖车行', '120.15', '30.25')])
    // beforeEach does not reset this switch.
    local.mapAppInstalled = false
  })

  it('logs a failure and shows nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // canOpenLink throws as it records its call; startMapView must still resolve and only log the
    // message.
    local.log.fail('canOpenLink')
    await KVUtils.startMapView('x', '1', '2')
    expect(errors.mock.calls.some((c) => c[0] === '无法调起高德地图')).toBe(true)
    local.log.recover()
    errors.mockRestore()
  })
})

describe('the position in a browser', () => {
  it('asks the browser for the permission status once and reads it again', async () => {
    // the browser keeps each status it hands out alive with the page
    const status = { state: 'prompt' }
    // Each query hands out the same object, so a changed state shows through the status the
    // adapter holds.
    const query = vi.fn(async () => status)
    // An empty geolocation object is enough: it only has to exist, or the check answers "denied"
    // without a query.
    vi.stubGlobal('navigator', { ...navigator, geolocation: {}, permissions: { query } })
    try {
      // A new adapter holds no status yet, which makes the count of one query exact.
      const amap = new LocalAMap()
      expect(await amap.checkLocationPermission()).toBe('prompt')
      status.state = 'denied'
      // The request first reads the status again; since it is no longer "prompt", it returns
      // without asking for a position.
      expect(await amap.requestLocationPermission()).toBe('denied')
      status.state = 'granted'
      expect(await amap.checkLocationPermission()).toBe('granted')
      expect(query).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('is read through the browser position service, and the calls end', async () => {
    // Built from local time parts, as fetchLocation formats with local getters, so the expected
    // text does not depend on the time zone.
    const position = {
      coords: { latitude: 30.67, longitude: 104.1, accuracy: 20 },
      timestamp: new Date(2024, 0, 2, 3, 4, 5).getTime(),
    }
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok(position) },
      permissions: { query: async () => ({ state: 'granted' }) },
    })
    try {
      expect(await local.checkLocationPermission()).toBe('granted')
      // A partial match, because the result also carries the accuracy and the region of the
      // fixture places.
      expect(await local.fetchLocation()).toMatchObject({
        latitude: 30.67,
        longitude: 104.1,
        errorCode: 0,
        callbackTime: '2024-01-02 03:04:05',
      })
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
