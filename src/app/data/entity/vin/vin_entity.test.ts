/*
 * Checks how two replies are read: the decoder's list of models and the recognition result for one
 * VIN. Decoder rows are built from the first row of the car_info.json catalogue by renaming its
 * keys, so the same values can be read in both key styles and compared. Values of the wrong type
 * must throw a TypeError instead of being converted.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  BaiduOCRTypeEnum,
  BaiduOCRVinEntity,
  baiduOCRTypeText,
} from '@/app/data/entity/baidu/baidu_ocr_entity'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { VinEntity } from './vin_entity'

const catalogue = JSON.parse(
  readFileSync(resolve(__dirname, '../../../../../public/assets/json/car_info.json'), 'utf8'),
)
const row = catalogue[0] as Record<string, unknown>
// The decoder's capitalised form of a catalogue row.
const VIN_KEYS: Record<string, string> = {
  levelIdStr: 'Levelidstr',
  levelNameStr: 'Levelnamestr',
  Envir: 'Envir',
}
/**
 * Keys outside VIN_KEYS lose their underscores and get a capital on each part, so a_b becomes AB.
 * By that rule levelIdStr would turn into LevelIdStr, which is why the map spells out Levelidstr.
 */
const upper = Object.fromEntries(
  Object.entries(row).map(([k, v]) => [
    VIN_KEYS[k] ??
      k
        .split('_')
        .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
        .join(''),
    v,
  ]),
)

describe('VIN decoding reply', () => {
  it('reads capitalised rows with fixed sort, up and status, whatever the row says', () => {
    const vin = VinEntity.fromJson({ list: [{ ...upper, Sort: 5, Up: 'x', Status: 1 }], title: 't' })
    const m = vin.list[0]!
    expect([m.sort, m.up, m.status, vin.total]).toEqual([0, '', -1, 0])
    const fromCatalogue = CarModelBaseInfo.fromMap(row)
    // Both sides get the same sort, up and status because the decoder reading fixes these three;
    // every other field must match the catalogue reading.
    expect({ ...m.toMap(), sort: 0, up: '', status: 0 }).toEqual({
      ...fromCatalogue.toMap(),
      sort: 0,
      up: '',
      status: 0,
    })
    expect(Object.keys(m.toMap())).toContain('Envir')
  })

  it('gives an empty list for null and fails on a bad row', () => {
    expect(VinEntity.fromJson({ list: null }).list).toEqual([])
    expect(() => VinEntity.fromJson({ list: [{ ...upper, Year: '2020' }] })).toThrow(TypeError)
    expect(() => VinEntity.fromJson({ list: [1] })).toThrow(TypeError)
  })
})

describe('recognition reply', () => {
  it('reads the VIN alone, every other field empty; a number fails', () => {
    const ocr = BaiduOCRVinEntity.fromJson({ vin: 'LSVAU2180N2183294' })
    expect(ocr.vin).toBe('LSVAU2180N2183294')
    expect(Object.values(ocr.toJson()).filter((v) => v === '')).toHaveLength(11)
    expect(Object.keys(ocr.toJson())[2]).toBe('住址')
    expect(() => BaiduOCRVinEntity.fromJson({ 号牌号码: 1 })).toThrow(TypeError)
    expect(baiduOCRTypeText(BaiduOCRTypeEnum.vin)).toBe('BaiduOCRTypeEnum.vin')
  })
})
