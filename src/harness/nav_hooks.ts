// Navigator hooks for end-to-end tests, and the "/__harness" route. End-to-end builds only.
import { watch } from 'vue'
import { Global } from '@/app/core/config/src/global'
import { Nav, type StackEntry } from '@/app/routes/navigator'

export const HARNESS_ROUTE = '/__harness'

export interface NavTestHooks {
  /** Opens a route by name; the promise of its result is kept in `results` under the returned id. */
  open: (name: string, args?: unknown, parameters?: Record<string, string>) => number
  /** The result a page opened by `open` was closed with ('pending' until then). */
  result: (id: number) => unknown
  /** Route names of the stack, bottom first (overlays by their names). */
  stack: () => string[]
  back: (result?: unknown) => void
  /** Opens a plain test dialog (its text is "测试弹窗"); `refuseBack` keeps it on the back key. */
  openDialog: (options?: { refuseBack?: boolean; dismissible?: boolean }) => number
  /** Makes the in-memory profile signed in (a non-empty uid) or signed out (''), for the login guard. */
  setUid: (uid: string) => void
  /** How many presses of the browser's back the app has handled. */
  backPresses: () => number
  /** The results that pages of this route handed their openers, oldest first. */
  resultsOf: (name: string) => unknown[]
}

export function installHarnessRoute(): void {
  // Page parameters: "mount" (a fixture name), or "open" (a route name) with "args" (JSON).
  Nav.addRoute({
    name: HARNESS_ROUTE,
    view: () => import('./harness_page.vue'),
  })
}

export function navHooks(): NavTestHooks {
  const results = new Map<number, unknown>()
  let next = 0
  let backs = 0
  const handed: { name: string; result: unknown }[] = []
  // Every page's result on its way to whoever opened it, however it was opened.
  Global.routeObserver.listen({
    didPush: (route) => {
      const entry = route as StackEntry
      const complete = entry.complete
      if (entry.kind !== 'page' || !complete) return
      entry.complete = (value) => {
        handed.push({ name: entry.name, result: value === undefined ? null : value })
        complete(value)
      }
    },
  })
  // The app's own listener has run by the time a test reads the count: both run in one dispatch.
  window.addEventListener('popstate', () => backs++)
  const track = (p: Promise<unknown>): number => {
    const id = ++next
    results.set(id, 'pending')
    void p.then((v) => results.set(id, v === undefined ? null : v))
    return id
  }
  return {
    open: (name, args, parameters) => track(Nav.dynamic.toNamed(name, { arguments: args, parameters })),
    result: (id) => results.get(id),
    stack: () => Nav.names(),
    back: (result) => Nav.back(result),
    openDialog: (options = {}) =>
      track(
        import('./test_dialog.vue').then((m) => Nav.openDialog(m.default, { text: '测试弹窗' }, options)),
      ),
    backPresses: () => backs,
    resultsOf: (name) => handed.filter((h) => h.name === name).map((h) => h.result),
    setUid: (uid) => {
      const current = Global.userPrefile.value
      const profile = Object.assign(
        Object.create(Object.getPrototypeOf(current) as object) as typeof current,
        current,
      )
      profile.userInfo = Object.assign(
        Object.create(Object.getPrototypeOf(current.userInfo) as object) as typeof current.userInfo,
        current.userInfo,
        { uid },
      )
      Global.userPrefile.value = profile
    },
  }
}

/** Runs `fn` as soon as the navigator has its first page. */
export function whenFirstPage(fn: () => void): void {
  if (Nav.stack.length > 0) {
    fn()
    return
  }
  const stop = watch(
    () => Nav.stack.length,
    (n) => {
      if (n === 0) return
      stop()
      fn()
    },
  )
}

/** Opens "/__harness" with the address bar's query when the address asks for it. */
export function openHarnessFromLocation(): void {
  if (location.pathname !== HARNESS_ROUTE) return
  void Nav.dynamic.toNamed(HARNESS_ROUTE, {
    parameters: Object.fromEntries(new URLSearchParams(location.search)),
  })
}
