/*
 * Checks the fixture places by anchoring them at a known point and then looking them up by
 * position and by keyword. The expected metres follow from each place's east and north offsets.
 */
import { describe, expect, it } from 'vitest'
import { LocalPlaces, metresBetween } from './local_places'

const HERE = { latitude: 31.2304, longitude: 121.4737 }

describe('the local places', () => {
  it('lie around the first position given, and find the nearest address within the radius', () => {
    const places = new LocalPlaces()
    places.anchorAt(HERE)
    // Must change nothing, since the first anchor already holds.
    places.anchorAt({ latitude: 0, longitude: 0 })
    expect(places.centre).toEqual(HERE)
    expect(places.reGeocode(HERE, 200).formattedAddress).toBe('四川省成都市成华区二环路东二段88号')
    // Nothing within 10 metres of a point 100 metres off: only the street.
    const off = { latitude: HERE.latitude + 100 / 111_320, longitude: HERE.longitude }
    expect(places.reGeocode(off, 10).formattedAddress).toBe('四川省成都市成华区二环路东二段')
  })

  it('search by name, address or street, nearest first, one page at a time, in their city only', () => {
    const places = new LocalPlaces()
    places.anchorAt(HERE)
    const street = places.search('四川省成都市成华区二环路东二段', '成都市', 1, 49, HERE)
    expect(street.map((p) => p.title)).toEqual([
      '成华二手车交易市场',
      '二环路东二段公交站',
      '诚信汽车服务中心',
    ])
    // The offsets give the distances: 60 east and 40 south is √5200 ≈ 72, 140 east and 90 south is
    // √27700 ≈ 166.
    expect(street.map((p) => p.distance)).toEqual([0, 72, 166])
    // Without a centre the matches keep their listed order, so a page size of 1 splits the two car
    // parks over pages 1 and 2.
    expect(places.search('停车场', '', 1, 1).map((p) => p.title)).toEqual(['建设巷停车场'])
    expect(places.search('停车场', '', 2, 1).map((p) => p.title)).toEqual(['东郊记忆停车场'])
    expect(places.search('停车场', '北京', 1, 49)).toEqual([])
    expect(places.search('  ', '成都', 1, 49)).toEqual([])
    const far = places.search('万象城', '成都', 1, 49)[0]!
    expect(far).toMatchObject({ adName: '成华区', adCode: '510108' })
    expect('distance' in far).toBe(false)
  })

  it('measure distances on the sphere', () => {
    // 0.01° of latitude is 6378137 × 0.01 × π/180 ≈ 1113.2 metres.
    expect(
      Math.round(metresBetween(HERE, { latitude: HERE.latitude + 0.01, longitude: HERE.longitude })),
    ).toBe(1113)
  })
})
