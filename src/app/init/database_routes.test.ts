import { afterEach, describe, expect, it } from 'vitest'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import type { KovraDatabase } from '@/app/data/db/kovra_database'
import type { AppRoute } from '@/app/routes/get_page'
import { afterDatabase } from './database_routes'

afterEach(() => {
  DatabaseHandle.set(undefined)
  DatabaseHandle.openWith(undefined)
})

const FIRST = ['/main', '/new-guide']
const view = { name: 'view' }
const bindings = { dependencies: () => [] }
const route = (name: string, withBinding: boolean): AppRoute => ({
  name,
  view: () => Promise.resolve(view),
  ...(withBinding ? { binding: () => Promise.resolve(bindings) } : {}),
})

/** Which of the route's loaders have settled after the pending work has run. */
async function settled(r: AppRoute): Promise<string[]> {
  const done: string[] = []
  void r.view().then(() => done.push('view'))
  void r.binding?.().then(() => done.push('binding'))
  // Five microtask turns let the short promise chains settle without a timer; a loader still
  // missing afterwards is waiting for the database.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done.sort()
}

describe('screens and the object database', () => {
  it.each([
    ['/main', true, ['binding', 'view']],
    ['/new-guide', false, ['view']],
    ['/car-detailes', true, []],
    ['/search', false, []],
  ])('%s (binding: %s) loads before the database opens: %j', async (name, withBinding, before) => {
    const r = afterDatabase(route(name, withBinding), FIRST)
    expect(await settled(r)).toEqual(before)
  })

  it('a screen that needs the database starts its opening; the first screens do not', async () => {
    let asked = 0
    DatabaseHandle.openWith(() => asked++)
    void afterDatabase(route('/main', true), FIRST).view()
    expect(asked).toBe(0)
    // Wrapping alone asks for nothing. Calling view() goes through DatabaseHandle.ready(), which
    // takes the count from 0 to 1, and whenOpen() must leave it there.
    void afterDatabase(route('/search', false), FIRST).view()
    expect(asked).toBe(1)
    void DatabaseHandle.whenOpen()
    expect(asked).toBe(1)
  })

  it('a screen waiting for the database loads once it opens, with its own view and binding', async () => {
    const r = afterDatabase(route('/car-detailes', true), FIRST)
    // Both loads must begin before the handle is set, or the case would not show any waiting.
    const loaded = Promise.all([r.view(), r.binding!()])
    DatabaseHandle.set({} as KovraDatabase)
    expect(await loaded).toEqual([view, bindings])
    // Once open, later loads go at once.
    expect(await settled(r)).toEqual(['binding', 'view'])
  })
})
