/*
 * Runs the same two tests over three counter records. The `read` table gives each record name a
 * round trip from JSON to record and back, and `describe.each` supplies a sample under that name,
 * so a new record needs an entry in both.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { WentgoResponse } from './wentgo_response'
import { MallCount } from './mall_count/mall_count'
import { ShopClueStatistics } from './shop_clue_statistics'

// The workbench counters: every key required, integers only.
const read = {
  WentgoResponse: (j: unknown) => WentgoResponse.fromJson(j).toJson(),
  MallCount: (j: unknown) => MallCount.fromJson(j).toJson(),
  ShopClueStatistics: (j: unknown) => ShopClueStatistics.fromJson(j).toJson(),
}

describe.each([
  ['WentgoResponse', { up: 3, down: 4, selled: 1 }],
  ['MallCount', { today_pv_total: 5, pv_total: 80, today_share: 1, share_total: 9 }],
  ['ShopClueStatistics', { new_clue: 4, precise: 12, potential: 30, privilege: 2 }],
] as const)('%s', (name, json) => {
  const fromJson = read[name]
  it('reads and writes its keys in order', () => {
    expect(fromJson(json)).toEqual(json)
    expect(Object.keys(fromJson(json))).toEqual(Object.keys(json))
  })

  it('fails without any key or with a fraction', () => {
    for (const key of Object.keys(json)) {
      // The key stays present but holds undefined, so this also pins that undefined counts as
      // missing.
      expect(() => fromJson({ ...json, [key]: undefined })).toThrow(EntityTypeError)
      expect(() => fromJson({ ...json, [key]: 1.5 })).toThrow(EntityTypeError)
    }
  })
})
