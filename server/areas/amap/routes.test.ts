/*
 * Requests the district endpoint over HTTP from a server started without signing in, then walks
 * the tree it answers level by level: country, provinces, cities.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../test_kit.ts'

interface Node {
  adcode: string
  name: string
  center: string
  level: string
  districts?: Node[]
}

const kit = useTestServer({ signIn: false })

describe('district stand-in', () => {
  it('answers the country with every province, cities of several and districts of some', async () => {
    const res = await fetch(
      `${kit.srv.url}/amap/v3/config/district?keywords=中国&subdistrict=3&extensions=base&key=`,
    )
    expect(res.status).toBe(200)
    const body = (await res.json()) as { districts: Node[] }
    const country = body.districts[0]!
    expect([country.adcode, country.level]).toEqual(['100000', 'country'])
    const provinces = country.districts!
    expect(provinces).toHaveLength(34)
    // A province code is two digits and four zeros, as in 110000, and its centre is two unsigned
    // decimals joined by a comma.
    expect(
      provinces.every(
        (p) => /^\d{2}0000$/.test(p.adcode) && p.level === 'province' && /^[\d.]+,[\d.]+$/.test(p.center),
      ),
    ).toBe(true)
    const cities = provinces.flatMap((p) => p.districts ?? [])
    // Compares each city's code with the whole list, so a code repeated under two provinces fails
    // as well.
    expect(cities.every((c, _i, all) => all.filter((o) => o.adcode === c.adcode).length === 1)).toBe(true)
    expect(cities.some((c) => (c.districts ?? []).length > 0)).toBe(true)
    expect(cities.length).toBeGreaterThan(50)
  })
})
