/* eslint-disable vue/one-component-per-file -- small test components inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { storeVersion } from '@/app/core/plugin/store_version'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { GetxController } from '@/app/core/base/get_controller'
import { UserInfoEntity, guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav, keyMatchesTag, usePage, type StackEntry } from './navigator'
import { Bind, type Bindings } from './get_page'
import type { RouteAware } from './route_observer'
import NavigatorRoot from './navigator_root.vue'
import { takeConsole } from '@/test/console_capture'

/**
 * Pushes its label to a static list on close, so a case can check which instances closed and in
 * what order. The list is shared by all instances, which is why it is emptied before each case.
 */
class PageCtrl extends GetxController {
  static closed: string[] = []
  constructor(readonly label: string) {
    super()
  }
  override onClose() {
    PageCtrl.closed.push(this.label)
  }
}
/**
 * Carries a number so that two registrations of the same class under different tags can be told
 * apart after look-up.
 */
class TabCtrl extends GetxController {
  constructor(readonly n: number) {
    super()
  }
}

/**
 * Calls usePage() in setup, so it must be rendered inside a page. It loads nothing, which lets
 * many routes share it.
 */
const View = defineComponent({
  setup() {
    const page = usePage()
    return () => h('div', { class: 'test-view' }, page.name)
  },
})

/**
 * Counts controllers built by the factories below, not pages opened. If /t-a and /t-b open but the
 * first look-up lands on /t-b, its controller is 'b#1' and the one built later for /t-a is 'a#2'.
 */
let made = 0
/**
 * Running the dependencies registers a factory and nothing more; the label gets its number when a
 * look-up runs that factory. A case that wants to see a controller close must therefore call
 * Registry.find first.
 */
const binding = (label: string): Bindings => ({
  dependencies: () => Registry.lazyPut(PageCtrl, () => new PageCtrl(`${label}#${++made}`)),
})

// These routes are added once, when the module loads, and the cases rely on them still being there
// after resetForTests.
Nav.addRoute({ name: '/t-a', view: async () => View, binding: async () => binding('a') })
Nav.addRoute({ name: '/t-b', view: async () => View, binding: async () => binding('b') })
Nav.addRoute({ name: '/t-c', view: async () => View })
// A plain page for the stack cases: a real screen would start its own loads against no database.
Nav.addRoute({ name: '/t-d', view: async () => View })
Nav.addRoute({
  name: '/t-tabs',
  view: async () => View,
  // Here the dependencies return a list of Bind entries instead of registering by themselves as
  // `binding` does, so the navigator has to do the registering.
  binding: async () => ({
    dependencies: () => [
      Bind.lazyPut(TabCtrl, () => new TabCtrl(1), '1'),
      Bind.lazyPut(TabCtrl, () => new TabCtrl(-1), '-1'),
    ],
  }),
})
Nav.addRoute({
  name: '/t-broken',
  // Rejects on each call, standing for a code chunk that cannot be fetched.
  view: () => Promise.reject(new Error('chunk failed')),
})

/**
 * Turns a guest profile into a signed-in one by giving it a uid. Cases that need a guest put
 * guestProfile() back themselves, and guarded routes then lead to "/login".
 */
function signIn(uid = '1001'): void {
  const p = guestProfile()
  p.userInfo.uid = uid
  Global.userPrefile.value = p
}

/** Tracks whether a promise settled, and with what. */
function watchPromise<T>(p: Promise<T>): { settled: boolean; value?: T } {
  // This object is returned at once and changed later, so a case must let microtasks run
  // (flushPromises) before reading it. A `settled` that stays false after that means the caller
  // was left without an answer. A promise resolved with undefined gives `settled: true, value:
  // undefined`, which is a different outcome.
  const state: { settled: boolean; value?: T } = { settled: false }
  void p.then((v) => {
    state.settled = true
    state.value = v
  })
  return state
}

/**
 * Waits for the pages on the stack at the moment of the call. Pages opened afterwards, or already
 * closed, are not covered; for a closed page keep its entry and await `entry.ready`.
 */
const ready = () => Promise.all(Nav.stack.map((e) => e.ready))

// The stack and the registry are emptied before `closed` and `made`, so that anything closing
// during the clean-up cannot leave labels for the next case. setInitial comes last and leaves
// '/main' as the single bottom page the expectations start from.
beforeEach(() => {
  Nav.resetForTests()
  Registry.clear()
  PageCtrl.closed = []
  made = 0
  signIn()
  // A rendered shell checks the store version; these cases are about the stack, not the check.
  vi.spyOn(storeVersion, 'getVersionStatus').mockReturnValue(new Promise(() => {}))
  Nav.setInitial('/main')
})
// Puts the guest back and removes the spy on the version check, so neither leaks into the next
// case.
afterEach(() => {
  Global.userPrefile.value = guestProfile()
  vi.restoreAllMocks()
})

describe('named navigation', () => {
  it('opens on top, hands arguments by reference and page parameters, and back resolves with the result', async () => {
    const args = { route: '/main' }
    const p = watchPromise(Nav.dynamic.toNamed('/t-d?x=1', { arguments: args }))
    // Checked without any await: the stack changes inside the toNamed call, before the view has
    // loaded. The name excludes the query, which shows up in `parameters`.
    expect(Nav.names()).toEqual(['/main', '/t-d'])
    // toBe compares identity, so this fails if the navigator ever copies the arguments.
    expect(Nav.arguments).toBe(args)
    expect(Nav.parameters).toEqual({ x: '1' })
    Nav.back({ brand: 'b' })
    await flushPromises()
    expect(p).toEqual({ settled: true, value: { brand: 'b' } })
    expect(Nav.names()).toEqual(['/main'])
  })

  it('explicit parameters replace the query and make the location', () => {
    void Nav.dynamic.toNamed('/search', { parameters: { defaultText: '宝马', dontToDetail: 'true' } })
    expect(Nav.topPage?.parameters).toEqual({ defaultText: '宝马', dontToDetail: 'true' })
    // The location is the name plus the encoded parameters. 宝马 becomes its UTF-8 bytes, E5 AE 9D
    // and E9 A9 AC, each written with a percent sign.
    expect((Nav.topPage as StackEntry).location).toBe(
      '/search?defaultText=%E5%AE%9D%E9%A9%AC&dontToDetail=true',
    )
  })

  it('back on the only page changes nothing', () => {
    Nav.back()
    expect(Nav.names()).toEqual(['/main'])
  })

  it('keeps one page per location: the older page goes without a result and its controllers close', async () => {
    const first = watchPromise(Nav.dynamic.toNamed('/t-a'))
    await ready()
    // The binding is lazy: without this look-up no controller would exist and `closed` would stay
    // empty.
    Registry.find(PageCtrl)
    void Nav.dynamic.toNamed('/t-b')
    // The stack is /main, /t-a, /t-b at this point. Opening /t-a again removes the older one from
    // the middle and puts the new one on top, giving /main, /t-b, /t-a.
    const second = watchPromise(Nav.dynamic.toNamed('/t-a'))
    await ready()
    expect(Nav.names()).toEqual(['/main', '/t-b', '/t-a'])
    expect(PageCtrl.closed).toEqual(['a#1'])
    Nav.back('done')
    await flushPromises()
    // The older page is gone, yet its caller is never answered, not even with undefined. offNamed
    // differs here: it settles the caller of the page it replaces.
    expect(first.settled).toBe(false)
    expect(second).toEqual({ settled: true, value: 'done' })
  })

  it('a different query is a different location', () => {
    // Both pages have the name /t-d but the locations /t-d?x=1 and /t-d?x=2, so the rule of one
    // page per location removes neither.
    void Nav.dynamic.toNamed('/t-d?x=1')
    void Nav.dynamic.toNamed('/t-d?x=2')
    expect(Nav.names()).toEqual(['/main', '/t-d', '/t-d'])
  })

  it('signed out, a guarded route opens "/login" instead, without the arguments', () => {
    Global.userPrefile.value = guestProfile()
    // A guest asking for /user gets /login in its place, and the arguments meant for /user are
    // dropped rather than passed on. /car-detailes further down opens for the same guest, so not
    // all routes are guarded.
    void Nav.dynamic.toNamed('/user', { arguments: { a: 1 } })
    expect(Nav.names()).toEqual(['/main', '/login'])
    expect(Nav.arguments).toBeUndefined()
    void Nav.dynamic.toNamed('/car-detailes', { arguments: { id: '1' } })
    expect(Nav.names()).toEqual(['/main', '/login', '/car-detailes'])
  })

  it('an unknown name opens the unknown page and the caller gets no result at once', async () => {
    const p = watchPromise(Nav.dynamic.toNamed('/nope'))
    await flushPromises()
    // The page keeps the name that was asked for, although no such route exists. The caller's
    // promise settles while that page is still open.
    expect(Nav.names()).toEqual(['/main', '/nope'])
    expect(p).toEqual({ settled: true, value: undefined })
  })

  it('offNamed replaces the top page; offAllNamed clears everything; until pops down to a name', async () => {
    const replaced = watchPromise(Nav.dynamic.toNamed('/t-a'))
    await ready()
    Registry.find(PageCtrl)
    // The stack goes from /main, /t-a to /main, /t-b. The replaced page closes its controller and
    // its caller receives undefined.
    void Nav.dynamic.offNamed('/t-b')
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/t-b'])
    expect(replaced).toEqual({ settled: true, value: undefined })
    expect(PageCtrl.closed).toEqual(['a#1'])

    void Nav.dynamic.toNamed('/t-c')
    const popped = watchPromise(Nav.dynamic.toNamed('/t-d'))
    // Pops /t-d and then /t-c and stops at /t-b, which stays. A popped page's caller gets
    // undefined, as after a plain back.
    Nav.until('/t-b')
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/t-b'])
    expect(popped).toEqual({ settled: true, value: undefined })

    const cleared = watchPromise(Nav.dynamic.toNamed('/t-c'))
    void Nav.openDialog(View)
    // Removes pages and the open dialog alike, leaving /login as the single entry. Unlike `until`
    // and offNamed, it leaves the caller of a cleared page waiting.
    void Nav.dynamic.offAllNamed('/login')
    await flushPromises()
    expect(Nav.names()).toEqual(['/login'])
    expect(cleared.settled).toBe(false)
  })

  it('a fresh "/main" replacing the old one keeps its new controllers', async () => {
    Nav.addRoute({
      name: '/t-main',
      view: async () => View,
      binding: async () => binding('main'),
    })
    Nav.setInitial('/t-main')
    await ready()
    const old = Registry.find(PageCtrl)
    void Nav.dynamic.toNamed('/t-c')
    // The older page with this location is the bottom one, so /t-main, /t-c becomes /t-c, /t-main
    // and the stack gets a new bottom.
    void Nav.dynamic.toNamed('/t-main')
    await ready()
    expect(Nav.names()).toEqual(['/t-c', '/t-main'])
    expect(old.isClosed).toBe(true)
    // Both pages register the same class without a tag. Closing the old page must take away its
    // own registration alone, otherwise this look-up would fail or return the closed instance.
    const fresh = Registry.find(PageCtrl)
    expect(fresh).not.toBe(old)
    expect(fresh.isClosed).toBe(false)
  })
})

describe('the rest of the route table', () => {
  // The smallest route that can be opened: a name and a view, no binding.
  const row = (name: string) => ({ name, view: async () => View })
  // The cases here swap the route table for a tiny one. The full table must come back, because
  // later cases open routes such as /car-detailes and /webview-page that these rows lack.
  afterEach(async () => {
    const { AppPages, unknownRouteView } = await import('./app_pages')
    Nav.setRoutes([...AppPages.newRoutes, ...(await AppPages.later())], unknownRouteView)
  })

  it('a page of the rows still to come opens once they are in; one load serves every navigation', async () => {
    let loads = 0
    // Receives the loader's resolve function, so the case decides when the rows arrive. Until the
    // loader has run, calling it does nothing.
    let arrive: (rows: ReturnType<typeof row>[]) => void = () => {}
    Nav.setRoutes(
      [row('/main')],
      async () => ({ render: () => null }),
      () => {
        loads++
        return new Promise((resolve) => (arrive = resolve))
      },
    )
    Nav.setInitial('/main')
    const opened = watchPromise(Nav.dynamic.toNamed('/t-later'))
    void Nav.dynamic.offNamed('/t-later-2')
    await flushPromises()
    // While the rows are loading, a name missing from the table waits instead of opening the
    // unknown page. Both navigations are pending here and the stack is untouched.
    expect(Nav.names()).toEqual(['/main'])
    arrive([row('/t-later'), row('/t-later-2')])
    await flushPromises()
    // in the order they were asked: on top, then in its place
    expect(Nav.names()).toEqual(['/main', '/t-later-2'])
    expect(Nav.hasRoute('/t-later')).toBe(true)
    expect(loads).toBe(1)
    // the page opened first was replaced: its caller got no result
    expect(opened).toEqual({ settled: true, value: undefined })
  })

  it('rows that cannot load leave the unknown page, and the next navigation tries again', async () => {
    let attempt = 0
    Nav.setRoutes(
      [row('/main')],
      async () => ({ render: () => null }),
      async () => {
        // Fails on the first call and succeeds on the second, so `attempt` shows whether a failed
        // load is asked for again or remembered as final.
        if (++attempt === 1) throw new Error('chunk failed')
        return [row('/t-later')]
      },
    )
    Nav.setInitial('/main')
    // This await can finish with the page still open, because an unknown page answers its caller
    // at once.
    await Nav.dynamic.toNamed('/t-later')
    takeConsole('页面表加载失败', 1)
    expect(Nav.names()).toEqual(['/main', '/t-later'])
    // Being on the stack is no proof that a route exists: /t-later is there as the unknown page
    // while the table still lacks it.
    expect(Nav.hasRoute('/t-later')).toBe(false)
    // The retry is driven directly here. It yields true once the rows are in, and the attempt
    // count of 2 shows the loader really ran again.
    expect(await Nav.completeRoutes()).toBe(true)
    expect(Nav.hasRoute('/t-later')).toBe(true)
    expect(attempt).toBe(2)
  })
})

describe('bindings', () => {
  it('register when the page opens, create on first look-up and close when the page leaves', async () => {
    void Nav.dynamic.toNamed('/t-a')
    // Before the binding's code has loaded, nothing is registered. After `ready` the factory is
    // registered but unused (isPrepared is false), and the first find builds and initialises the
    // controller.
    expect(Registry.isRegistered(PageCtrl)).toBe(false)
    await ready()
    expect(Registry.isRegistered(PageCtrl)).toBe(true)
    expect(Registry.isPrepared(PageCtrl)).toBe(false)
    const c = Registry.find(PageCtrl)
    expect(c.initialized).toBe(true)
    expect(c.arguments).toBeUndefined()
    Nav.back()
    // No await after back(): the controller closes and its registration disappears within that
    // call.
    expect(c.isClosed).toBe(true)
    expect(Registry.isRegistered(PageCtrl)).toBe(false)
  })

  it('a list-form binding registers both tagged controllers', async () => {
    void Nav.dynamic.toNamed('/t-tabs')
    await ready()
    expect(Registry.find(TabCtrl, '1').n).toBe(1)
    // The class is the same for both, so the tag alone selects the instance. Closing the page
    // removes both registrations.
    expect(Registry.find(TabCtrl, '-1').n).toBe(-1)
    Nav.back()
    expect(Registry.isRegistered(TabCtrl, '1')).toBe(false)
    expect(Registry.isRegistered(TabCtrl, '-1')).toBe(false)
  })

  it("opened again, a route's view and binding are not loaded again, and the page has its view without waiting for a task", async () => {
    const view = vi.fn(async () => View)
    const load = vi.fn(async () => binding('r'))
    Nav.addRoute({ name: '/t-again', view, binding: load })
    void Nav.dynamic.toNamed('/t-again')
    await ready()
    Nav.back()
    void Nav.dynamic.toNamed('/t-again')
    // microtasks only: a dynamic import asked for again would settle in a later task
    let tasked = false
    // The timer can fire only in a later task. If the second opening needed more than microtasks,
    // `tasked` could be true by the time `ready` finishes.
    setTimeout(() => (tasked = true))
    await ready()
    expect(tasked).toBe(false)
    expect(Nav.topPage?.view).toBeTruthy()
    // Only the loading is remembered. The binding's dependencies ran again for the new page, since
    // closing the first page had removed its registration.
    expect(Registry.isRegistered(PageCtrl)).toBe(true)
    expect([view.mock.calls.length, load.mock.calls.length]).toEqual([1, 1])
  })

  it('a page that leaves before its chunk arrives never runs its binding', async () => {
    void Nav.dynamic.toNamed('/t-a')
    // Kept because back() takes the page off the stack, and the `ready` helper would no longer
    // wait for it.
    const entry = Nav.topPage!
    Nav.back()
    // Still settles for a page that has left, so waiting on it cannot hang. The binding's code may
    // arrive by then, but its dependencies must not run.
    await entry.ready
    expect(Registry.isRegistered(PageCtrl)).toBe(false)
  })

  it.each([
    ['are made for the page once it has rendered and their code is in', false],
    ['are not made once the page has left', true],
  ])('registrations loaded after the page %s', async (_name, leaves) => {
    let asked = false
    let arrive: (regs: ReturnType<typeof Bind.lazyPut>[]) => void = () => {}
    // A deferred group of registrations. `asked` shows when its loader starts, and `arrive` lets
    // the case hand over the result afterwards.
    const later = Bind.later(() => {
      asked = true
      return new Promise((resolve) => (arrive = resolve))
    })
    Nav.addRoute({
      name: '/t-later',
      view: async () => View,
      binding: async () => ({
        dependencies: () => [Bind.lazyPut(PageCtrl, () => new PageCtrl('now')), later],
      }),
    })
    void Nav.dynamic.toNamed('/t-later')
    await ready()
    const page = Nav.topPage!
    await flushPromises()
    // Nothing of theirs loads before the page has rendered.
    expect(asked).toBe(false)
    // Both ways out start the loader: the page rendering, or the page leaving. The difference
    // comes after the code arrives, when a page that has left must get no registrations, as
    // nothing would be there to close them.
    if (leaves) Nav.back()
    else Nav.markRendered(page)
    // Polls, because the loader need not start within the call above. `arrive` is useless until it
    // has.
    await vi.waitFor(() => expect(asked).toBe(true))
    arrive([Bind.lazyPut(TabCtrl, () => new TabCtrl(2), 'later')])
    await later.ready
    expect(Registry.isRegistered(TabCtrl, 'later')).toBe(!leaves)
    if (leaves) return
    // Passing the page's id looks the controller up in that page's scope, which shows that late
    // registrations belong to the page and so leave with it below.
    expect(Registry.find(TabCtrl, 'later', page.id).n).toBe(2)
    Nav.back()
    expect(Registry.isRegistered(TabCtrl, 'later')).toBe(false)
  })

  it('a view that fails to load shows an error with retry instead of a blank page', async () => {
    void Nav.dynamic.toNamed('/t-broken')
    // Resolves even though the view was rejected: the failure is kept in `loadError`, not thrown
    // to those waiting on `ready`.
    await ready()
    expect(Nav.topPage?.loadError).toBe('页面加载失败')
    takeConsole('页面加载失败 /t-broken chunk failed', 1)
  })

  it('a controller reads the arguments of its own page, not of the top page', async () => {
    const args = { id: '7' }
    void Nav.dynamic.toNamed('/t-a', { arguments: args })
    await ready()
    const c = Registry.find(PageCtrl)
    // Puts a page with other arguments on top, so reading them from the top page would now give `{
    // other: true }`.
    void Nav.dynamic.toNamed('/t-c', { arguments: { other: true } })
    expect(c.arguments).toBe(args)
  })
})

describe('toNameRepeat', () => {
  it('a second car detail under the same tag replaces the first, whose result never comes and whose controller closes', async () => {
    const first = watchPromise(
      Nav.dynamic.toNameRepeat('/car-detailes', 'CarDetailesController', { id: '1' }),
    )
    const firstEntry = Nav.topPage!
    // Registers the controller under the page's id, which ties its life to that page. That is what
    // makes it close when the second detail replaces the first.
    Registry.runInScope(firstEntry.id, () =>
      Registry.put(PageCtrl, new PageCtrl('detail-1'), 'CarDetailesController'),
    )
    const second = watchPromise(
      Nav.dynamic.toNameRepeat('/car-detailes', 'CarDetailesController', { id: '2' }),
    )
    // The order matters: opening the second detail has already closed 'detail-1', so the same
    // class and tag are free for 'detail-2'.
    Registry.runInScope(Nav.topPage!.id, () =>
      Registry.put(PageCtrl, new PageCtrl('detail-2'), 'CarDetailesController'),
    )
    expect(Nav.names()).toEqual(['/main', '/car-detailes'])
    expect((Nav.topPage!.arguments as { id: string }).id).toBe('2')
    // The key is the route name, the tag and a 36-character id of hex digits and hyphens, joined
    // by underscores. The id keeps two openings under one tag distinct, while the tag can still be
    // matched.
    expect(Nav.topPage!.key).toMatch(/^\/car-detailes_CarDetailesController_[0-9a-f-]{36}$/)
    expect(PageCtrl.closed).toEqual(['detail-1'])
    expect(Registry.find(PageCtrl, 'CarDetailesController').label).toBe('detail-2')
    Nav.back('r')
    await flushPromises()
    expect(first.settled).toBe(false)
    expect(second).toEqual({ settled: true, value: 'r' })
  })

  it('the tag "/webview-page" finds a web page opened by ordinary named navigation', () => {
    void Nav.dynamic.toNamed('/webview-page', { arguments: { url: '/a' } })
    void Nav.dynamic.toNamed('/t-c')
    // The web page below /t-c was opened without a tag, yet it is found and removed: /main,
    // /webview-page, /t-c becomes /main, /t-c, /webview-page.
    void Nav.dynamic.toNameRepeat('/webview-page', '/webview-page', { url: '/b' })
    expect(Nav.names()).toEqual(['/main', '/t-c', '/webview-page'])
    expect((Nav.topPage!.arguments as { url: string }).url).toBe('/b')
  })

  it('two different tags keep two web pages', () => {
    void Nav.dynamic.toNameRepeat('/webview-page', 'mallId', { url: '/shop?mallId=1' })
    void Nav.dynamic.toNameRepeat('/webview-page', 'Web', { url: '/auth' })
    // The name is the same but the tags are 'mallId' and 'Web', and replacement goes by tag, so
    // both pages stay.
    expect(Nav.names()).toEqual(['/main', '/webview-page', '/webview-page'])
  })

  it('signed out, a guarded route puts "/login" on the stack and the promise never completes', async () => {
    Global.userPrefile.value = guestProfile()
    const p = watchPromise(Nav.dynamic.toNameRepeat('/webview-page', 'Web', { url: '/shop?mallId=1' }))
    expect(Nav.names()).toEqual(['/main', '/login'])
    // The result 'x' goes to the /login page being closed. It is not handed on to the caller who
    // asked for the web page.
    Nav.back('x')
    await flushPromises()
    expect(p.settled).toBe(false)
  })

  it('as the first page it completes with none at once', async () => {
    // Empties the stack that beforeEach had filled, so /main is opened here with nothing below it.
    Nav.resetForTests()
    const p = watchPromise(Nav.dynamic.toNameRepeat('/main', 'm', undefined))
    await flushPromises()
    expect(p).toEqual({ settled: true, value: undefined })
  })

  it('an unknown name completes with none at once', async () => {
    const p = watchPromise(Nav.dynamic.toNameRepeat('/nope', 't', undefined))
    await flushPromises()
    expect(p).toEqual({ settled: true, value: undefined })
  })

  // The tag is compared as plain text, not as a pattern. 'W.b' would match 'Web' if the dot were a
  // wildcard, and '(b' would not even compile as a regular expression. A key equal to the tag also
  // matches.
  it.each([
    ['/webview-page_Web_x', 'Web', true],
    ['/car-detailes_CarDetailesController_x', 'CarDetailesController', true],
    ['/webview-page', '/webview-page', true],
    ['/webview-page_Web_x', 'mallId', false],
    ['/webview-page_Web_x', 'W.b', false],
    ['/a_(b_x', '(b', true],
  ])('key %s with tag %s matches: %s', (key, tag, expected) => {
    expect(keyMatchesTag(key, tag)).toBe(expected)
  })
})

describe('backUntilResult', () => {
  it('from main, A, B, C to A: only B gets the map, C never resolves', async () => {
    void Nav.dynamic.toNamed('/t-a')
    const b = watchPromise(Nav.dynamic.toNamed('/t-b'))
    const c = watchPromise(Nav.dynamic.toNamed('/t-c'))
    await ready()
    // /t-a and /t-b both have a registration by now, and the look-up takes the one of the higher
    // page, creating 'b#1'. The controller of /t-a is first created at the end of the case, hence
    // 'a#2'.
    Registry.find(PageCtrl)
    // Removes /t-c and /t-b. The result goes to the page directly above the target, here /t-b,
    // because its opener is the one to be shown again; the caller of /t-c is left waiting.
    Nav.backUntilResult('/t-a', { brand: 1 })
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/t-a'])
    expect(b).toEqual({ settled: true, value: { brand: 1 } })
    expect(c.settled).toBe(false)
    expect(PageCtrl.closed).toEqual(['b#1'])
    expect(Registry.find(PageCtrl).label).toBe('a#2')
  })

  it('a name not on the stack drops all but the bottom page; the one above it gets the result', async () => {
    const a = watchPromise(Nav.dynamic.toNamed('/t-a'))
    void Nav.dynamic.toNamed('/t-b')
    // With no page of that name, the search ends at the bottom page. The stack /main, /t-a, /t-b
    // shrinks to /main, and /t-a, directly above it, receives the result.
    Nav.backUntilResult('/elsewhere', { car: 2 })
    await flushPromises()
    expect(Nav.names()).toEqual(['/main'])
    expect(a).toEqual({ settled: true, value: { car: 2 } })
  })

  it('with one page it changes nothing', () => {
    Nav.backUntilResult('/t-a', {})
    expect(Nav.names()).toEqual(['/main'])
  })
})

describe('overlays', () => {
  it('one back closes the topmost overlay first, then the page', async () => {
    void Nav.dynamic.toNamed('/t-d')
    const dialog = watchPromise(Nav.openDialog(View, {}))
    Nav.showLoading('加载中')
    // Overlays are entries on the same stack as pages, under names of their own, so one back()
    // serves both kinds.
    expect(Nav.names()).toEqual(['/main', '/t-d', '/dialog', '/loading'])
    Nav.back()
    expect(Nav.names()).toEqual(['/main', '/t-d', '/dialog'])
    Nav.back('yes')
    await flushPromises()
    expect(dialog).toEqual({ settled: true, value: 'yes' })
    Nav.back()
    expect(Nav.names()).toEqual(['/main'])
  })

  it('hideLoading closes the loading overlay only, and does nothing when none is open', () => {
    void Nav.openSheet(View)
    Nav.showLoading()
    void Nav.openDialog(View)
    // The loading overlay lies between the sheet and the dialog. It is taken out of the middle,
    // and the dialog above it stays open.
    Nav.hideLoading()
    expect(Nav.names()).toEqual(['/main', '/sheet', '/dialog'])
    Nav.hideLoading()
    expect(Nav.names()).toEqual(['/main', '/sheet', '/dialog'])
  })

  it('an overlay that refuses back keeps the back key and browser back, but code can close it', async () => {
    void Nav.openDialog(View, {}, { refuseBack: true, name: '/privacy' })
    // systemBack asks whether the top entry may close, while back() closes it without asking. It
    // reports 'refused', 'closed', or 'root' when a single page is left and nothing can close.
    expect(await Nav.systemBack()).toBe('refused')
    expect(Nav.names()).toEqual(['/main', '/privacy'])
    Nav.back()
    expect(Nav.names()).toEqual(['/main'])
    expect(await Nav.systemBack()).toBe('root')
  })

  it('a before-back hook may refuse the back key; the page stays', async () => {
    void Nav.dynamic.toNamed('/t-c')
    const page = Nav.topPage!
    page.willPop.add(() => false)
    expect(await Nav.systemBack()).toBe('refused')
    // The refusing hook is removed first, so the second attempt meets consent alone. A hook may
    // answer directly or through a promise.
    page.willPop.clear()
    page.willPop.add(async () => true)
    expect(await Nav.systemBack()).toBe('closed')
    expect(Nav.names()).toEqual(['/main'])
  })

  it('the route observer hears overlays: the page under a closed dialog is in view again', () => {
    void Nav.dynamic.toNamed('/t-c')
    const page = Nav.topPage!
    const events: string[] = []
    const aware: RouteAware = {
      didPushNext: () => events.push('pushNext'),
      didPopNext: () => events.push('popNext'),
    }
    // Tied to one page: it hears when something covers that page and when that thing goes. The
    // `listen` below is tied to none and gets the name of each entry pushed or popped.
    Global.routeObserver.subscribe(aware, page)
    const all: string[] = []
    const stop = Global.routeObserver.listen({
      didPush: (r) => all.push(`push ${r.name}`),
      didPop: (r) => all.push(`pop ${r.name}`),
    })
    void Nav.openSheet(View)
    Nav.back()
    void Nav.dynamic.toNamed('/t-a')
    Nav.back()
    stop()
    Global.routeObserver.unsubscribe(aware)
    // The sheet and the page /t-a each yield one pair, so an overlay counts as covering just as a
    // page does.
    expect(events).toEqual(['pushNext', 'popNext', 'pushNext', 'popNext'])
    expect(all).toEqual(['push /sheet', 'pop /sheet', 'push /t-a', 'pop /t-a'])
  })

  it('backUntilResult tells the named page it is in view again', () => {
    void Nav.dynamic.toNamed('/t-c')
    const target = Nav.topPage!
    const events: string[] = []
    Global.routeObserver.subscribe({ didPopNext: () => events.push('popNext') }, target)
    void Nav.dynamic.toNamed('/t-a')
    void Nav.dynamic.toNamed('/t-b')
    Nav.backUntilResult('/t-c', { serie: 1 })
    // Two pages go away, but the target is told once, not once per page.
    expect(events).toEqual(['popNext'])
  })
})

describe('page lifecycle and the back swipe', () => {
  it('pages hear visible, active, inactive and invisible; popped when they leave', () => {
    void Nav.dynamic.toNamed('/t-c')
    const page = Nav.topPage!
    const heard: string[] = []
    page.lifecycle.add((e) => heard.push(e))
    // The view is never mounted in this case, so its first render is reported by hand; 'visible'
    // and 'active' depend on it.
    Nav.markRendered(page)
    void Nav.openDialog(View)
    Nav.back()
    Nav.setAppState(false)
    Nav.setAppState(true)
    void Nav.dynamic.toNamed('/t-a')
    Nav.back()
    Nav.back()
    // A dialog costs the page 'active' but not 'visible'. Sending the app to the background, or
    // opening another page on top, takes both, first 'inactive' and then 'invisible', and they
    // return in reverse order. A final close adds 'popped' at the end.
    expect(heard).toEqual([
      'pushed',
      'visible',
      'active',
      'inactive',
      'active',
      'inactive',
      'invisible',
      'visible',
      'active',
      'inactive',
      'invisible',
      'visible',
      'active',
      'inactive',
      'invisible',
      'popped',
    ])
  })

  it('may swipe only the entered top page above the first, with no hook, overlay or other swipe', () => {
    const main = Nav.topPage!
    Nav.markEntered(main)
    // Entered and on top, but nothing lies below it to swipe back to.
    expect(Nav.canSwipe(main)).toBe(false)
    void Nav.dynamic.toNamed('/t-c')
    const page = Nav.topPage!
    expect(Nav.canSwipe(page)).toBe(false)
    Nav.markEntered(page)
    expect(Nav.canSwipe(page)).toBe(true)
    // This hook would allow leaving, yet its mere presence rules out the swipe.
    page.willPop.add(() => true)
    expect(Nav.canSwipe(page)).toBe(false)
    page.willPop.clear()
    void Nav.openDialog(View)
    expect(Nav.canSwipe(page)).toBe(false)
    Nav.back()
    // Marks a swipe as under way, so no second one can start on the same page. popBySwipe then
    // finishes it by removing the page.
    Nav.setSwiping(page, true)
    expect(Nav.canSwipe(page)).toBe(false)
    Nav.popBySwipe(page)
    expect(Nav.names()).toEqual(['/main'])
  })

  it('not while the page above is still leaving, nor on a route that forbids it', () => {
    Nav.addRoute({ name: '/t-noswipe', view: async () => View, swipe: false })
    void Nav.dynamic.toNamed('/t-c')
    const under = Nav.topPage!
    Nav.markEntered(under)
    void Nav.dynamic.toNamed('/t-a')
    Nav.markEntered(Nav.topPage!)
    Nav.back()
    // A closed page is off the stack at once but stays in `leaving` until markLeft reports that it
    // has gone. Until then the page below cannot be swiped.
    expect(Nav.leaving).toHaveLength(1)
    expect(Nav.canSwipe(under)).toBe(false)
    Nav.markLeft(Nav.leaving[0]!)
    expect(Nav.canSwipe(under)).toBe(true)
    void Nav.dynamic.toNamed('/t-noswipe')
    Nav.markEntered(Nav.topPage!)
    expect(Nav.canSwipe(Nav.topPage!)).toBe(false)
  })
})

describe('the root view', () => {
  it('keeps covered pages mounted and mounts or unmounts one page per open or close', async () => {
    let mounts = 0
    let unmounts = 0
    const Counted = defineComponent({
      mounted: () => void mounts++,
      unmounted: () => void unmounts++,
      render: () => h('div', 'counted'),
    })
    Nav.addRoute({ name: '/t-counted', view: async () => Counted })
    Nav.addRoute({ name: '/t-counted2', view: async () => Counted })
    const wrapper = mount(NavigatorRoot)
    void Nav.dynamic.toNamed('/t-counted')
    await ready()
    await nextTick()
    void Nav.dynamic.toNamed('/t-counted2')
    await ready()
    await nextTick()
    // Both counted pages were mounted once and the covered one was not unmounted. The three
    // elements checked next are /main and these two.
    expect([mounts, unmounts]).toEqual([2, 0])
    expect(wrapper.findAll('.kv-page')).toHaveLength(3)
    // The view's first render is what starts the lifecycle (and the controllers' onReady).
    expect(Nav.topPage!.mounted).toBe(true)
    Nav.back()
    // No transition reports its end here, so the leaving page is released by hand; the unmount
    // follows on the next tick.
    Nav.markLeft(Nav.leaving[0]!)
    await nextTick()
    expect([mounts, unmounts]).toEqual([2, 1])
    wrapper.unmount()
  })

  it("a binding's controller is found by its view and gets onReady after the page's first render", async () => {
    const steps: string[] = []
    class ReadyCtrl extends GetxController {
      override onInit() {
        steps.push('init')
      }
      override onReady() {
        steps.push('ready')
      }
      override onClose() {
        steps.push('close')
      }
    }
    const ReadyView = defineComponent({
      setup() {
        // The first look-up builds the controller and runs onInit, which is why 'init' comes
        // before 'setup' in the list.
        Registry.find(ReadyCtrl)
        steps.push('setup')
        return () => h('div', 'ready view')
      },
    })
    Nav.addRoute({
      name: '/t-ready',
      view: async () => ReadyView,
      binding: async () => ({ dependencies: () => Registry.lazyPut(ReadyCtrl, () => new ReadyCtrl()) }),
    })
    const wrapper = mount(NavigatorRoot)
    void Nav.dynamic.toNamed('/t-ready')
    await ready()
    await flushPromises()
    expect(steps).toEqual(['init', 'setup', 'ready'])
    Nav.back()
    // 'close' is there straight after back(), without waiting for the page to leave the screen.
    expect(steps).toEqual(['init', 'setup', 'ready', 'close'])
    wrapper.unmount()
  })

  it('a page replaced in place still hides the pages under it while its replacement slides in', async () => {
    const wrapper = mount(NavigatorRoot)
    void Nav.dynamic.toNamed('/t-a')
    await ready()
    Nav.markEntered(Nav.topPage!)
    await nextTick()
    // The same location again: the old page moves to `leaving` and the new one has not entered
    // yet, so both are drawn above /main.
    void Nav.dynamic.toNamed('/t-a')
    await ready()
    await nextTick()
    const pages = () =>
      wrapper
        .findAll('.kv-page')
        .map((p) => `${p.attributes('data-route')}${p.classes('kv-page--covered') ? ' covered' : ''}`)
    // the old page holds still under the new one: the shell stays hidden under both
    expect(Nav.leaving).toHaveLength(1)
    expect(pages()).toEqual(['/main covered', '/t-a', '/t-a'])
    Nav.markEntered(Nav.topPage!)
    await nextTick()
    // Once the new page has entered, it covers the old one. The old element is still listed
    // because nothing has called markLeft for it.
    expect(pages()).toEqual(['/main covered', '/t-a covered', '/t-a'])
    wrapper.unmount()
  })

  it('does not re-render a covered page while pages above it come and go', async () => {
    let renders = 0
    // The comma expression counts the render and then returns the node.
    const Watched = defineComponent({ render: () => (renders++, h('div', 'watched')) })
    Nav.addRoute({ name: '/t-watched', view: async () => Watched })
    const wrapper = mount(NavigatorRoot)
    void Nav.dynamic.toNamed('/t-watched')
    await ready()
    await nextTick()
    // Taken once the first render is done, so any later difference comes from pages opening or
    // closing above.
    const before = renders
    void Nav.dynamic.toNamed('/t-a')
    await ready()
    void Nav.openDialog(View)
    await nextTick()
    Nav.back()
    Nav.back()
    await nextTick()
    expect(renders).toBe(before)
    wrapper.unmount()
  })

  // Every screen of the table opens in turn: on a busy machine that takes more than a minute.
  it('every route of the release table opens by name with its argument and shows its page', async () => {
    const { routesFor } = await import('./later_pages')
    // The screens load what they show from the local back-end and the object database.
    const srv = await startTestServer()
    // Must come before the screens open, as their requests go through this stack to the test
    // server.
    buildHttpStack(srv.url)
    await IsarHelper.init()
    takeConsole('数据流初始化', 1)
    const session = await fetch(`${srv.url}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    })
    // A signed-in profile keeps guarded routes from turning into /login, which would fail the
    // check on the route name.
    Global.userPrefile.value = UserInfoEntity.fromJson(await session.json())
    const wrapper = mount(NavigatorRoot)
    try {
      for (const route of routesFor(false)) {
        // Starts each route from /main alone, so pages do not pile up from one turn to the next.
        Nav.setInitial('/main')
        const args = route.name.includes('webview') ? { url: '/shop?mallId=12', title: '店铺' } : {}
        void Nav.dynamic.toNamed(route.name, { arguments: args })
        await ready()
        await flushPromises()
        // The last page element is the one on top of the stack.
        const top = wrapper.findAll('.kv-page').at(-1)!
        expect(top.attributes('data-route')).toBe(route.name)
        // A screen that is not built yet shows a plain page titled by its route.
        if (top.find('.not-built, .web-placeholder').exists()) {
          const title = top.find('.van-nav-bar__title').text()
          expect(title).toBe(route.name.includes('webview') ? '店铺' : route.name)
        }
      }
      // Signed in to the back-end but not to the IM service: the conversation list says so.
      takeConsole('获取会话列表失败 未登录聊天服务')
      // The recognition screen opened without a photo: the OCR refuses it.
      takeConsole('OCR识别失败')
      // The want-to-buy detail opened without a post id: nothing to load; the form asks for a position.
      takeConsole('求购详情加载失败', 1)
      takeConsole('评论加载失败', 1)
      takeConsole('推荐车源加载失败', 1)
      takeConsole(/^定位/)
      // The analysis of car 0 finds no such car; the visitors of a car need its id in digits.
      takeConsole('单车数据加载失败')
      takeConsole('车源编号无效')
    } finally {
      // The screens go first, while the database and the server they use still exist. Being in
      // `finally`, the clean-up also runs when a route fails.
      wrapper.unmount()
      IsarHelper.closeForTests()
      await srv.close()
    }
  }, 180_000)
})
