/*
 * Holds the contact state: the leads, the shared and per-dealer phone limits, and the numbers used
 * per dealer. The slice starts from seeded leads and takes shop and dealer from the car store, so
 * that store is read first. contactStore hands out the live object, which callers change in place,
 * while quotaOf only reads it.
 */
import { defineSlice, now, seedFixture, type State } from '../../lib/state.ts'
import { MINUTE, dayKey } from '../../lib/times.ts'
import { carStore } from '../car_source/store.ts'

// Leads (someone showed interest in a car, a post or a shop) and the daily quota of phone numbers.

export interface Lead {
  id: number
  type: number
  usedcar_id: number | null
  mall_id: number | null
  /** The dealer the lead is for. */
  uid: string | null
  /** Who showed the interest; empty for a guest. */
  viewer: string
  desc: string | null
  at: number
  handled: boolean
  privilege: boolean
}

interface SeedLead {
  type: number
  car_id: number
  viewer: string
  desc: string
  min_ago: number
  handled: boolean
  privilege: boolean
}

const contactSlice = defineSlice('contact', (state) => {
  const t = now(state)
  const cars = carStore(state).cars
  const store = {
    leads: [] as Lead[],
    nextLead: 1,
    callLimit: 10,
    callLimits: new Map<string, number>(),
    calls: new Map<string, { day: string; used: number }>(),
  }
  const seeds = seedFixture<{ leads: SeedLead[] }>('market_activity.json').leads
  // Oldest first, so ids rise with time and later leads can simply be appended. The spread keeps
  // the sort off the fixture's own array.
  for (const l of [...seeds].sort((a, b) => b.min_ago - a.min_ago)) {
    const car = cars.get(l.car_id)
    // Skipped before an id is taken, so a seed without its car leaves no gap in the ids.
    if (!car) continue
    store.leads.push({
      id: store.nextLead++,
      type: l.type,
      usedcar_id: car.id,
      mall_id: car.mall_id,
      uid: car.uid,
      viewer: l.viewer,
      desc: l.desc,
      at: t - l.min_ago * MINUTE,
      handled: l.handled,
      privilege: l.privilege,
    })
  }
  return store
})

export function contactStore(state: State) {
  return state.get(contactSlice)
}

/**
 * A dealer's own limit wins even when it is 0, since ?? falls back only on a missing one. Nothing
 * has to clear the counts at midnight: an entry from another day reads as 0.
 */
export function quotaOf(state: State, uid: string, at: number): { limit: number; used: number } {
  const store = contactStore(state)
  const entry = store.calls.get(uid)
  return {
    limit: store.callLimits.get(uid) ?? store.callLimit,
    used: entry && entry.day === dayKey(at) ? entry.used : 0,
  }
}
