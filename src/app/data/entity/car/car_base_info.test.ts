/*
 * Checks that maps of four shapes (brand, series, model and the entity's own) are read into the
 * same six ids and names. The table gives each expected result in the order brand, series, model,
 * and a second test covers writing, reading back and a wrong type.
 */
import { describe, expect, it } from 'vitest'
import { CarBaseInfo } from './car_base_info'

/**
 * The expected brand id is 33, taken from autohome_id; the row's own id, 9001, is never read.
 */
const brand = { id: 9001, autohome_id: 33, name: '奥迪', bfirstletter: 'A' }
const serie = { id: 50001, brand_id: 33, brand_name: '奥迪', series_id: 2003, seriesName: '奥迪A3' }
const model = {
  id: 800001,
  info_id: 30001,
  brand_id: 33,
  brand_name: '奥迪',
  series_id: 2003,
  series_name: '奥迪A3',
  name: '2023款 舒适型',
}

describe('CarBaseInfo', () => {
  it.each([
    ['nothing chosen', {}, [0, '', 0, '', 0, '']],
    ['a brand', brand, [33, '奥迪', 0, '', 0, '']],
    ['a series', serie, [33, '奥迪', 2003, '奥迪A3', 0, '']],
    ['a model', model, [33, '奥迪', 2003, '奥迪A3', 30001, '2023款 舒适型']],
    [
      'brand_name null: name is the brand',
      { brand_name: null, name: 'N', mode_name: 'M' },
      [0, 'N', 0, '', 0, 'M'],
    ],
    ['autohome_id null falls back', { autohome_id: null, brand_id: 7 }, [7, '', 0, '', 0, '']],
  ])('from %s', (_label, map, want) => {
    const c = CarBaseInfo.fromJson(map)
    expect([c.brandId, c.brandName, c.seriesId, c.seriesName, c.modelId, c.modeName]).toEqual(want)
  })

  it('writes its own keys in order, reads them back equal, and fails on a wrong type', () => {
    const c = CarBaseInfo.fromJson(model)
    expect(Object.keys(c.toJson())).toEqual([
      'brand_id',
      'brand_name',
      'mode_name',
      'model_id',
      'series_id',
      'series_name',
    ])
    // The model's info_id 30001 was written as model_id, so this read succeeds through the second
    // key of the fallback list.
    const back = CarBaseInfo.fromJson(c.toJson())
    expect(back.equals(c)).toBe(true)
    expect(back.hashCode()).toBe(c.hashCode())
    expect(() => CarBaseInfo.fromJson({ autohome_id: '33' })).toThrow(TypeError)
  })
})
