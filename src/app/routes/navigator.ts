/**
 * The page-stack navigator. Every page of the stack stays mounted with its controllers; dialogs,
 * sheets and loading overlays opened through `Nav` are entries of the same stack, so one back closes
 * the topmost of them first. Start-up hands it the route table (`Nav.setRoutes`); it never imports
 * the screens.
 *
 * Pages (by route name; a location may carry a query, whose values become page parameters). The
 * route map types each location's argument and result (route_map.ts); `Nav.dynamic` has the same
 * calls for locations known only at run time.
 *   Nav.toNamed(location, { arguments, parameters })  → Promise<result | undefined>
 *       Opens a page on top. One page per location: an older page at the same location is removed
 *       (its promise never resolves, its controllers are closed). The login guard runs first.
 *   Nav.back(result?)            closes the topmost entry (an overlay first) and resolves its promise.
 *   Nav.offNamed(location, o)    replaces the top page (its promise resolves with undefined).
 *   Nav.offAllNamed(location, o) clears the stack (nothing resolves) and opens the location.
 *   Nav.until(name)              pops until the top page is `name` (each popped page gets undefined).
 *   Nav.toNameRepeat(location, tag, args)   opens a page; an open page whose key matches the tag
 *       is taken out without resolving (its controllers are closed).
 *   Nav.backUntilResult(name, result)       drops pages down to `name`; only the last dropped one
 *       (directly above `name`) resolves, with `result`.
 *   Nav.arguments / Nav.parameters           of the top page.
 * Overlays (the component closes itself with Nav.back(result) or useStackEntry + Nav.close):
 *   Nav.openDialog(component, props, options) → Promise<result | undefined> (undefined when dismissed)
 *   Nav.openSheet(component, props, options)  → the same, docked at the bottom
 *   Nav.openLayer(component, props, options)  → the same, the component drawn over the whole screen
 *       without a backdrop (it draws its own), fading in and out; the page below stays visible
 *   Nav.showLoading(message?, options) / Nav.hideLoading()   (hiding with none open does nothing)
 *   options: { dismissible (a tap outside closes; default true, loading false),
 *              refuseBack (the back key and the browser's back do nothing), name (for observers) }
 *   Nav.close(entry, result?)   closes that entry even when another lies above it.
 * The back key and the browser's back both run Nav.systemBack(): a refusing overlay or a before-back
 * hook keeps everything; on the last page Android goes to the background, the browser does nothing.
 * Nav.names() lists the stack's route names; Nav.top / Nav.topPage the topmost entries.
 * In a screen: useController(Type) (use_controller.ts) gives the view its controller; usePage()
 * (here) its entry (arguments, parameters); page_lifecycle.ts has usePageLifecycle(cb) for
 * pushed/visible/active/inactive/invisible/popped, useWillPop(fn) for a before-back hook and
 * useRouteAware(aware) for Global.routeObserver. A route's binding registers its controllers for its
 * page (they close when it leaves); controllers extend GetxController (core/base/get_controller) and
 * read `this.arguments` of their own page.
 */
import { hasInjectionContext, inject, markRaw, type Component } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { ControllerPages } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import type { AppRoute, ViewLoader } from './get_page'
import { dynamicNavigation, type TypedNamedNavigation } from './named_navigation'
import {
  PageEntryKey,
  addExtraRoute,
  closeTop,
  completeTable,
  entries,
  finishLeave,
  leaving,
  openOverlay,
  pageCount,
  remove,
  routes,
  rowsToCome,
  setTable,
  stack,
  tell,
  topPage,
  ui,
  updateLifecycle,
  type InternalEntry,
  type OverlayOptions,
} from './nav_stack'
import type { StackEntry } from './stack_entry'

export type { StackEntry, PageLifecycleEvent } from './stack_entry'
export type { OverlayOptions } from './nav_stack'
export { keyMatchesTag, PageEntryKey } from './nav_stack'
export type { TypedNamedNavigation } from './named_navigation'

export type SystemBackOutcome = 'closed' | 'refused' | 'root'

export const Nav = {
  /** The entries, bottom first (pages and overlays). Read-only for callers. */
  stack: stack as readonly StackEntry[],
  /** Entries still animating out. */
  leaving: leaving as readonly StackEntry[],
  ui: ui as {
    readonly swiping: string | undefined
    readonly appVisible: boolean
    readonly appActive: boolean
  },

  /** The route names of the stack (overlays by their names). */
  names(): string[] {
    return stack.map((e) => e.name)
  },

  get top(): StackEntry | undefined {
    return stack[stack.length - 1]
  },
  get topPage(): StackEntry | undefined {
    return topPage()
  },
  get arguments(): unknown {
    return topPage()?.arguments
  },
  get parameters(): Record<string, string> {
    return { ...(topPage()?.parameters ?? {}) }
  },
  entry(id: string): StackEntry | undefined {
    return entries.get(id)
  },
  hasRoute(name: string): boolean {
    return routes().has(name)
  },

  /**
   * Hands the navigator the route table and the page for names outside it (start-up does, before
   * the first page opens); `later` loads the rest of the table when the first screens' rows come
   * first.
   */
  setRoutes(
    table: readonly AppRoute[],
    unknownRoute: ViewLoader,
    later?: () => Promise<readonly AppRoute[]>,
  ): void {
    setTable(table, unknownRoute, later)
  },

  /**
   * Loads the rows of the table that come after the first screens' (`setRoutes`'s `later`), once;
   * true once they are in. Navigation to one of their names waits for them by itself.
   */
  completeRoutes(): Promise<boolean> {
    return completeTable()
  },

  /**
   * Loads a route's view and binding ahead of its opening; settles once they are in. A failure
   * shows when it opens.
   */
  async prefetch(name: string): Promise<void> {
    await rowsToCome(name)
    const route = routes().get(name)
    if (!route) return
    return Promise.all([route.view(), route.binding?.()]).then(
      () => {},
      () => {},
    )
  },

  /** Opens the first page of the app (the stack is cleared first). */
  setInitial(name: string): void {
    void dynamicNavigation.offAllNamed(name)
  },

  ...(dynamicNavigation as unknown as TypedNamedNavigation),

  /** Named navigation to a location known only at run time; see `DynamicNamedNavigation`. */
  dynamic: dynamicNavigation,

  /** Closes the topmost entry (an overlay before the page under it) with a result. The last page stays. */
  back(result?: unknown): void {
    closeTop(result)
  },

  /** Closes one particular entry (an overlay closing itself while another lies above it). */
  close(entry: StackEntry, result?: unknown): void {
    const e = entry as InternalEntry
    if (e === stack[stack.length - 1]) {
      closeTop(result)
      return
    }
    if (!stack.includes(e)) return
    if (e.kind === 'page' && pageCount() <= 1) return
    const below = stack[stack.indexOf(e) - 1]
    remove(e, { resolve: { value: result } })
    Global.routeObserver.didRemove(e, below)
    updateLifecycle()
  },

  /** Pops (each with undefined) until the top entry is a page named `name` or one page is left. */
  until(name: string): void {
    while (stack.length) {
      const top = stack[stack.length - 1]!
      if (top.kind === 'page' && (top.name === name || pageCount() <= 1)) break
      remove(top, { resolve: { value: undefined } })
      Global.routeObserver.didPop(top, stack[stack.length - 1])
    }
    updateLifecycle()
  },

  backUntilResult(name: string, result: Record<string, unknown>): void {
    const dropped: InternalEntry[] = []
    let lastComplete: ((v: unknown) => void) | undefined
    while (pageCount() > 1) {
      const top = stack[stack.length - 1]!
      if (top.kind === 'page' && top.name === name) break
      if (top.kind === 'page') lastComplete = top.complete
      remove(top, {})
      dropped.push(top)
    }
    const lastPage = dropped.filter((e) => e.kind === 'page').pop()
    const below = stack[stack.length - 1]
    for (const e of dropped) if (e !== lastPage) Global.routeObserver.didRemove(e, below)
    if (lastPage) {
      // Only the page directly above the named one hands its caller the result.
      lastComplete?.(result)
      Global.routeObserver.didPop(lastPage, below)
    }
    updateLifecycle()
  },

  openDialog<T = unknown>(
    component: Component,
    props?: Record<string, unknown>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return openOverlay<T>('dialog', component, props, options)
  },

  openSheet<T = unknown>(
    component: Component,
    props?: Record<string, unknown>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return openOverlay<T>('sheet', component, props, options)
  },

  /** A see-through view over the whole screen (a drop-down sheet hanging from a header). */
  openLayer<T = unknown>(
    component: Component,
    props?: Record<string, unknown>,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return openOverlay<T>('layer', component, props, { dismissible: false, ...options })
  },

  /** Shows the loading overlay; a tap outside does not close it unless `dismissible`. */
  showLoading(message = '加载中...', options: OverlayOptions = {}): void {
    void openOverlay('loading', LoadingMarker, { message }, { dismissible: false, ...options })
  },

  /** Closes the topmost loading overlay; nothing happens when none is open. */
  hideLoading(): void {
    for (let i = stack.length - 1; i >= 0; i--) {
      const entry = stack[i]
      if (entry?.kind === 'loading') {
        Nav.close(entry)
        return
      }
    }
  },

  get isLoading(): boolean {
    return stack.some((e) => e.kind === 'loading')
  },

  /**
   * The back key and the browser's back: the top entry closes unless it refuses or a before-back
   * hook says no. 'root' means only the first page is left.
   */
  async systemBack(): Promise<SystemBackOutcome> {
    const top = stack[stack.length - 1]
    if (!top) return 'root'
    if (top.refuseBack) return 'refused'
    for (const hook of [...top.willPop]) {
      try {
        if (!(await hook())) return 'refused'
      } catch (e) {
        Log.e('出现异常', 'willPop', e instanceof Error ? e.message : String(e))
        return 'refused'
      }
    }
    if (top !== stack[stack.length - 1]) return 'refused'
    return closeTop(undefined) ? 'closed' : 'root'
  },

  /** Whether a back swipe may start on this page now. */
  canSwipe(entry: StackEntry): boolean {
    const e = entry as InternalEntry
    const i = stack.indexOf(e)
    if (i < 0 || e.kind !== 'page') return false
    const isTop = i === stack.length - 1
    return (
      i > 0 &&
      stack.slice(0, i).some((x) => x.kind === 'page') &&
      e.willPop.size === 0 &&
      isTop &&
      !e.entering &&
      !leaving.some((x) => x.z > e.z) &&
      ui.swiping === undefined &&
      e.swipe
    )
  },

  /** The page's swipe began (true) or ended (false). */
  setSwiping(entry: StackEntry, on: boolean): void {
    if (on) ui.swiping = entry.id
    else if (ui.swiping === entry.id) ui.swiping = undefined
  },

  /** A finished back swipe: the page is already off screen. */
  popBySwipe(entry: StackEntry): void {
    const e = entry as InternalEntry
    if (ui.swiping === e.id) ui.swiping = undefined
    if (e !== stack[stack.length - 1] || pageCount() <= 1) return
    remove(e, { resolve: { value: undefined } })
    Global.routeObserver.didPop(e, stack[stack.length - 1])
    updateLifecycle()
  },

  /** The page's view rendered for the first time: its controllers get onReady, its listeners "pushed". */
  markRendered(entry: StackEntry): void {
    const e = entry as InternalEntry
    Registry.markRendered(e.id)
    if (e.mounted || !stack.includes(e)) return
    e.mounted = true
    tell(e, 'pushed')
    updateLifecycle()
  },

  /** The page finished sliding in. */
  markEntered(entry: StackEntry): void {
    ;(entry as InternalEntry).entering = false
  },

  /** The leave animation ended. */
  markLeft(entry: StackEntry): void {
    finishLeave(entry as InternalEntry)
  },

  /** The app went to the background or came back (visibility) and lost or gained focus. */
  setAppState(visible: boolean, active = visible): void {
    ui.appVisible = visible
    ui.appActive = active
    updateLifecycle()
  },

  /** Adds a route outside the table (the test harness does). */
  addRoute(route: AppRoute): void {
    addExtraRoute(route)
  },

  /** Tests only: empties the stack without telling anyone. */
  resetForTests(): void {
    for (const e of [...stack, ...leaving]) Registry.disposeOwner(e.id)
    stack.splice(0)
    leaving.splice(0)
    entries.clear()
    ui.swiping = undefined
    ui.appVisible = true
    ui.appActive = true
  },
}

/** Stands in for a component on loading entries; the overlay layer draws the toast itself. */
const LoadingMarker: Component = markRaw({ name: 'KvLoading', render: () => null })

Registry.ownerResolver = () => {
  if (!hasInjectionContext()) return undefined
  return inject(PageEntryKey, undefined)?.id
}

ControllerPages.argumentsOf = (owner) => (owner ? entries.get(owner)?.arguments : topPage()?.arguments)
ControllerPages.parametersOf = (owner) => ({
  ...((owner ? entries.get(owner) : topPage())?.parameters ?? {}),
})

/** The entry of the page (or overlay) this component belongs to. */
export function usePage(): StackEntry {
  const entry = inject(PageEntryKey, undefined)
  if (!entry) throw new Error('usePage() outside a page of the navigator')
  return entry
}
