/*
 * Runs the search page's controller through the navigator, against a test market server and the
 * object database, with the views replaced by an empty div. Tests open the page with openSearch,
 * act on its controller and check the page result, the navigation stack or the stored rows.
 * History reads and writes share one module-wide queue, so tests await flushed() before they read
 * the database. Some hold a read or a write open to fix how two visits, or a visit and its
 * closing, overlap.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { TestServer } from '../../../../../server/testing'
import { Registry } from '@/app/core/di/registry'
import { EventUtils } from '@/app/core/utils/src/event'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { SearchCarHistoryCollection } from '@/app/data/db/collections'
import { Nav } from '@/app/routes/navigator'
import { resetMarket, startMarket } from '@/app/services/market_test_support'
import { FindCarController } from '@/app/modules/find_car/controllers/find_car_controller'
import { HOME_REDIRECT_EVENT } from '@/app/modules/main/controllers/main_controller'
import { searchRoute } from '../search_routes'
import { HISTORY_LIMIT, SearchController, SearchStore, withWord } from './search_controller'

const View = defineComponent({ setup: () => () => h('div') })
for (const name of ['/main', '/car-history']) Nav.addRoute({ name, view: async () => View })
// Keeps the route's own binding, so the controller is registered as in the app; only the view is
// swapped.
Nav.addRoute({ ...searchRoute, view: async () => View })

let srv: TestServer
beforeAll(async () => {
  srv = await startMarket()
  // Opening the database reports its profile stream on the console.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
  await IsarHelper.init()
  quiet.mockRestore()
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})

const store = () => new SearchCarHistoryCollection(IsarHelper.isarInstance)

// The database rows, the navigation stack and the static pending keyword outlive a test, so each
// one starts from cleared state with the shell open.
beforeEach(async () => {
  resetMarket(srv)
  Nav.resetForTests()
  FindCarController.pendingKeyword = ''
  await store().save([])
  void Nav.offAllNamed('/main')
})

/** Opens the search page and hands back its controller once its history has loaded. */
async function openSearch(parameters: Record<string, string> = {}) {
  // Kept as a promise, not awaited: it settles with the chosen word when the page closes.
  const result = Nav.toNamed('/search', { parameters })
  const page = Nav.topPage!
  await page.ready
  // Looked up by page id, so a second visit gets its own controller and not the earlier one's.
  const c = Registry.find(SearchController, '', page.id)
  // Waits for the hot words only. The history may still be held in the queue here, which the
  // overlap tests rely on; tests that need stored words wait for historyList themselves.
  await vi.waitFor(() => expect(c.hotWords.value.length).toBeGreaterThan(0))
  return { c, result }
}

it.each<[string, string[], string, string[]]>([
  ['a new word goes first', ['奔驰', '宝马', '奥迪'], '大众', ['大众', '奔驰', '宝马', '奥迪']],
  ['a known word moves to the front', ['奔驰', '宝马', '奥迪'], '宝马', ['宝马', '奔驰', '奥迪']],
  ['spaces are part of the word', ['宝马'], ' 宝马', [' 宝马', '宝马']],
])('the history: %s', (_, before, word, after) => {
  expect(withWord(before, word)).toEqual(after)
})

describe('the history', () => {
  it('keeps at most 30 words newest first in the object database, and reads them back in order', async () => {
    await store().save(Array.from({ length: HISTORY_LIMIT }, (_, i) => `词${i}`))
    const { c } = await openSearch({ dontToDetail: 'true' })
    // The stored words must be in before the submit, or it would take the path for words entered
    // early.
    await vi.waitFor(() => expect(c.historyList.value).toHaveLength(30))
    c.searchSubmit('新词')
    await nextTick()
    await c.flushed()
    const rows = await store().load()
    // 31 words cut to 30: the new one goes in front and the oldest, 词29, drops out.
    expect(rows.map((r) => r.history)).toEqual(['新词', ...Array.from({ length: 29 }, (_, i) => `词${i}`)])
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => a! - b!))

    // a new visit reads the same order
    const again = await openSearch({ dontToDetail: 'true' })
    await vi.waitFor(() => expect(again.c.historyList.value[0]).toBe('新词'))
    expect(again.c.historyList.value).toHaveLength(30)
  })

  it('matches what is typed exactly, case included; a tapped word is not added', async () => {
    await store().save(['奔驰', '宝马', 'Audi'])
    const { c, result } = await openSearch({ dontToDetail: 'true' })
    await vi.waitFor(() => expect(c.historyList.value).toHaveLength(3))
    c.text.value = '马'
    // The watcher that copies the text to searchWord runs on Vue's next flush, so matchList is
    // stale until then.
    await nextTick()
    expect(c.matchList.value).toEqual(['宝马'])
    c.text.value = 'audi'
    await nextTick()
    expect(c.matchList.value).toEqual([])
    c.setSearchWord('奥迪')
    expect(await result).toBe('奥迪')
    expect(c.historyList.value).toEqual(['奔驰', '宝马', 'Audi'])
  })

  it('the delete icon empties it at once, and the database with it', async () => {
    await store().save(['奔驰'])
    const { c } = await openSearch()
    // Clearing is written to the database only once the load has finished, so this wait must come
    // first.
    await vi.waitFor(() => expect(c.historyList.value).toEqual(['奔驰']))
    c.clearHistory()
    await nextTick()
    await c.flushed()
    expect(await store().load()).toEqual([])
  })
})

describe('the history across visits', () => {
  /** The real store, with its loads or saves held until released. */
  function holdStore(what: 'load' | 'save') {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Taken before the spy is installed; calling SearchStore.history inside the mock would
    // recurse.
    const real = SearchStore.history
    vi.spyOn(SearchStore, 'history').mockImplementation(() => {
      const s = real()
      return {
        load: async () => (what === 'load' && (await gate), s.load()),
        save: async (texts) => (what === 'save' && (await gate), s.save(texts)),
      }
    })
    // Already assigned, since a Promise runs its executor synchronously.
    return release
  }
  afterEach(() => vi.restoreAllMocks())

  it('keeps a word submitted before the stored words arrived, although the page closed at once', async () => {
    await store().save(['奔驰', '宝马'])
    const release = holdStore('load')
    const { c, result } = await openSearch({ dontToDetail: 'true' })
    c.searchSubmit('大众')
    expect(await result).toBe('大众')
    release()
    // The queued load still runs after the page has closed: 大众 is placed before the stored 奔驰 and
    // 宝马, then saved in the same queue turn.
    await vi.waitFor(() => expect(c.historyList.value).toEqual(['大众', '奔驰', '宝马']))
    await c.flushed()
    expect((await store().load()).map((r) => r.history)).toEqual(['大众', '奔驰', '宝马'])
  })

  it('a visit opened while the last one is still storing reads what it stored', async () => {
    await store().save(['奔驰'])
    const { c } = await openSearch({ dontToDetail: 'true' })
    await vi.waitFor(() => expect(c.historyList.value).toEqual(['奔驰']))
    // Installed after the first load, so the write caused by the submit is the first one held.
    const release = holdStore('save')
    c.searchSubmit('大众')
    // This visit's load queues behind the held save, so it cannot read the old row.
    const again = await openSearch({ dontToDetail: 'true' })
    release()
    await again.c.flushed()
    expect(again.c.historyList.value).toEqual(['大众', '奔驰'])
  })
})

describe('the two modes', () => {
  it('return mode starts with the default text but shows the history, and closes with the word', async () => {
    const { c, result } = await openSearch({ dontToDetail: 'true', defaultText: '宝马' })
    // The default text is set before the watcher exists, so searchWord stays empty and the body
    // shows the history.
    expect([c.text.value, c.searchWord.value]).toEqual(['宝马', ''])
    c.searchSubmit(c.text.value)
    expect(await result).toBe('宝马')
    expect(Nav.names()).toEqual(['/main'])
  })

  it('jump mode hands the word to find-car, turns the shell to it and goes back to the open shell', async () => {
    const main = Nav.topPage
    // A page between the shell and the search, to show that going back drops everything above the
    // shell.
    void Nav.toNamed('/car-history')
    const tabs: unknown[] = []
    const sub = EventUtils.on(HOME_REDIRECT_EVENT, (v) => tabs.push(v))
    const { c } = await openSearch()
    c.searchSubmit('特斯拉')
    await vi.waitFor(() => expect(tabs).toEqual([1]))
    sub.cancel()
    expect(Nav.names()).toEqual(['/main'])
    // The same page object as before, which proves the open shell was reused and not replaced by a
    // new one.
    expect(Nav.topPage).toBe(main)
    expect(FindCarController.pendingKeyword).toBe('特斯拉')
    expect(c.historyList.value).toEqual(['特斯拉'])
  })
})
