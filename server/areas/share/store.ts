/*
 * Seeds one state slice from the market activity fixture, turning ages in minutes into timestamps,
 * and hands it to other code through a single accessor.
 */
import { defineSlice, now, seedFixture, type State } from '../../lib/state.ts'
import { MINUTE } from '../../lib/times.ts'

// Shares of shops and cars, the share codes handed out, and complaints.

export interface Share {
  mall_id: number
  car_id: number | null
  uid: string
  at: number
}

const shareSlice = defineSlice('shares', (state) => {
  const t = now(state)
  // min_ago is an age, so sorting it from high to low puts the oldest share first.
  const seeds = seedFixture<{ shares: (Omit<Share, 'at'> & { min_ago: number })[] }>('market_activity.json')
  return {
    shares: [...seeds.shares]
      .sort((a, b) => b.min_ago - a.min_ago)
      .map((s) => ({ mall_id: s.mall_id, car_id: s.car_id, uid: s.uid, at: t - s.min_ago * MINUTE })),
    /** "<subject>:<sharer>" → code. */
    codes: new Map<string, string>(),
    complaints: [] as Record<string, unknown>[],
  }
})

export function shareStore(state: State) {
  return state.get(shareSlice)
}
