/**
 * The page-stack navigator. Every page of the stack stays mounted with its controllers; dialogs,
 * sheets and loading overlays opened through `Nav` are entries of the same stack, so one back closes
 * the topmost of them first.
 *
 * Pages (by route name; a location may carry a query, whose values become page parameters):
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
 *   Nav.showLoading(message?, options) / Nav.hideLoading()   (hiding with none open does nothing)
 *   options: { dismissible (a tap outside closes; default true, loading false),
 *              refuseBack (the back key and the browser's back do nothing), name (for observers) }
 *   Nav.close(entry, result?)   closes that entry even when another lies above it.
 * The back key and the browser's back both run Nav.systemBack(): a refusing overlay or a before-back
 * hook keeps everything; on the last page Android goes to the background, the browser does nothing.
 * Nav.names() lists the stack's route names; Nav.top / Nav.topPage the topmost entries.
 * In a screen: usePage() (here) gives its entry (arguments, parameters); page_lifecycle.ts has
 * usePageLifecycle(cb) for pushed/visible/active/inactive/invisible/popped, useWillPop(fn) for a
 * before-back hook and useRouteAware(aware) for Global.routeObserver. A route's binding registers its
 * controllers for its page (they close when it leaves); controllers extend GetxController
 * (core/base/get_controller) and read `this.arguments` of their own page.
 */
import { hasInjectionContext, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { ControllerPages } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { AppPages } from './app_pages'
import { SLIDE_MS } from './app_custom_transition'
import { pathOf, type DecodedRoute } from './check_login_middleware'
import type { AppRoute, Bindings } from './get_page'
import type { EntryKind, PageLifecycleEvent, RouteHandle, StackEntry } from './stack_entry'

export type { StackEntry, RouteHandle, PageLifecycleEvent } from './stack_entry'

export interface OpenOptions {
  /** Handed to the screen by reference. */
  arguments?: unknown
  /** Page parameters; when given they replace the location's query. */
  parameters?: Record<string, string>
}

export interface OverlayOptions {
  /** A tap outside closes it (default true; the loading overlay default false). */
  dismissible?: boolean
  /** The back key and the browser's back do nothing while it is on top. */
  refuseBack?: boolean
  /** The name route observers see (default "/dialog", "/sheet", "/loading"). */
  name?: string
}

/** Where an entry sits while it leaves: animated out, or kept under the page that replaces it. */
type LeaveMode = 'slide' | 'hold'

interface InternalEntry extends StackEntry {
  z: number
  leaveMode?: LeaveMode
  route?: AppRoute
}

export const PageEntryKey: InjectionKey<StackEntry> = Symbol('kovra-page')

const UNKNOWN_VIEW = () => import('./unknown_route_page.vue')

const stack = shallowReactive<InternalEntry[]>([])
const leaving = shallowReactive<InternalEntry[]>([])
const ui = shallowReactive({ swiping: undefined as string | undefined, appVisible: true, appActive: true })
const entries = new Map<string, InternalEntry>()
let extraRoutes: AppRoute[] = []
let routeMap: Map<string, AppRoute> | undefined
let seq = 0
let zSeq = 0

function routes(): Map<string, AppRoute> {
  return (routeMap ??= new Map([...AppPages.newRoutes, ...extraRoutes].map((r) => [r.name, r])))
}

function parseQuery(location: string): Record<string, string> {
  const q = location.indexOf('?')
  if (q < 0) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(location.slice(q + 1).split('#')[0])) out[k] = v
  return out
}

function decode(location: string, opts: OpenOptions): DecodedRoute {
  const path = pathOf(location)
  const given = opts.parameters && Object.keys(opts.parameters).length ? opts.parameters : undefined
  const full = given ? `${path}?${new URLSearchParams(given).toString()}` : location
  return {
    name: path,
    location: full,
    arguments: opts.arguments,
    parameters: given ? { ...given } : parseQuery(location),
  }
}

function guard(route: AppRoute, decoded: DecodedRoute): { route: AppRoute; decoded: DecodedRoute } {
  let current = decoded
  for (const mw of route.middlewares ?? []) current = mw.redirectDelegate(current)
  if (current === decoded || current.name === decoded.name) return { route, decoded: current }
  const target = routes().get(current.name)
  return target ? { route: target, decoded: current } : { route, decoded }
}

function newId(): string {
  return `e${++seq}`
}

function uuid(): string {
  return globalThis.crypto.randomUUID()
}

function makeEntry(init: {
  kind: EntryKind
  name: string
  location: string
  key: string
  arguments?: unknown
  parameters?: Record<string, string>
  refuseBack?: boolean
  dismissible?: boolean
  swipe?: boolean
  animateIn?: boolean
  route?: AppRoute
}): InternalEntry {
  const entry = shallowReactive<InternalEntry>({
    id: newId(),
    kind: init.kind,
    name: init.name,
    location: init.location,
    key: init.key,
    arguments: init.arguments,
    parameters: init.parameters ?? {},
    refuseBack: init.refuseBack ?? false,
    dismissible: init.dismissible ?? false,
    swipe: init.swipe ?? true,
    animateIn: init.animateIn ?? true,
    entering: init.animateIn ?? true,
    leaving: false,
    lifecycle: new Set(),
    willPop: new Set(),
    mounted: false,
    told: { visible: false, active: false },
    ready: Promise.resolve(),
    z: ++zSeq,
    route: init.route,
  })
  entries.set(entry.id, entry)
  return entry
}

/** A promise for the caller and the resolver kept on the entry (once only). */
function completer(entry: InternalEntry): Promise<unknown> {
  return new Promise((resolve) => {
    entry.complete = (value) => {
      entry.complete = undefined
      resolve(value)
    }
  })
}

// A page that left before its chunk arrived must not register anything: its owner is gone.
function alive(entry: InternalEntry): boolean {
  return stack.includes(entry)
}

function runBindings(b: Bindings | Bindings[]): void {
  for (const binding of Array.isArray(b) ? b : [b]) {
    const regs = binding.dependencies()
    if (Array.isArray(regs)) for (const r of regs) r.register()
  }
}

function unwrap(mod: Component | { default: Component }): Component {
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
}

function load(entry: InternalEntry, route: AppRoute): void {
  const run = async () => {
    entry.loadError = undefined
    try {
      const [view, binding] = await Promise.all([route.view(), route.binding?.()])
      if (!alive(entry)) return
      if (binding && !entry.view) Registry.runInScope(entry.id, () => runBindings(binding))
      entry.viewProps = route.props
      entry.view = markRaw(unwrap(view))
    } catch (e) {
      Log.e('页面加载失败', route.name, e instanceof Error ? e.message : String(e))
      entry.loadError = '页面加载失败'
    }
  }
  entry.reload = () => {
    entry.ready = run()
  }
  entry.ready = run()
}

function topPage(): InternalEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]?.kind === 'page') return stack[i]
  return undefined
}

function pageCount(): number {
  return stack.filter((e) => e.kind === 'page').length
}

function tell(entry: InternalEntry, event: PageLifecycleEvent): void {
  for (const cb of [...entry.lifecycle]) {
    try {
      cb(event)
    } catch (e) {
      Log.e('出现异常', 'lifecycle', e instanceof Error ? e.message : String(e))
    }
  }
}

/** Brings every page's visible/active state up to date, telling listeners of each change. */
function updateLifecycle(): void {
  const top = topPage()
  const overlayAbove = stack.length > 0 && stack[stack.length - 1] !== top
  for (const e of stack) {
    if (e.kind !== 'page' || !e.mounted) continue
    const visible = e === top && ui.appVisible
    const active = visible && !overlayAbove && ui.appActive
    const was = e.told
    if (!was.visible && visible) tell(e, 'visible')
    if (!was.active && active) tell(e, 'active')
    if (was.active && !active) tell(e, 'inactive')
    if (was.visible && !visible) tell(e, 'invisible')
    e.told = { visible, active }
  }
}

/**
 * Takes an entry off the stack. `resolve` hands its caller a result; `mode` decides whether it
 * slides out, stays under its replacement for the slide, or goes at once.
 */
function remove(entry: InternalEntry, how: { resolve?: { value: unknown }; mode?: LeaveMode }): void {
  const i = stack.indexOf(entry)
  if (i < 0) return
  stack.splice(i, 1)
  if (entry.told.active) tell(entry, 'inactive')
  if (entry.told.visible) tell(entry, 'invisible')
  entry.told = { visible: false, active: false }
  if (entry.kind === 'page' && entry.mounted) tell(entry, 'popped')
  entry.lifecycle.clear()
  entry.willPop.clear()
  Registry.disposeOwner(entry.id)
  if (how.mode) {
    entry.leaving = true
    entry.leaveMode = how.mode
    leaving.push(entry)
    setTimeout(() => finishLeave(entry), SLIDE_MS + 50)
  } else {
    entries.delete(entry.id)
  }
  if (how.resolve) entry.complete?.(how.resolve.value)
  entry.complete = undefined
}

function finishLeave(entry: InternalEntry): void {
  const i = leaving.indexOf(entry)
  if (i >= 0) leaving.splice(i, 1)
  entries.delete(entry.id)
}

function pushEntry(entry: InternalEntry): void {
  const previous = stack[stack.length - 1]
  stack.push(entry)
  Global.routeObserver.didPush(entry, previous)
  updateLifecycle()
}

function openPage(
  route: AppRoute | undefined,
  decoded: DecodedRoute,
  key: string,
  opts: { animate?: boolean } = {},
): InternalEntry {
  const entry = makeEntry({
    kind: 'page',
    name: decoded.name,
    location: decoded.location,
    key,
    arguments: decoded.arguments,
    parameters: decoded.parameters,
    swipe: route?.swipe ?? true,
    animateIn: (opts.animate ?? true) && stack.length > 0,
    route,
  })
  load(entry, route ?? { name: decoded.name, view: UNKNOWN_VIEW, argument: 'none' })
  return entry
}

/** Removes an older page at the same location (one page per location), as a tag would. */
function removeSameLocation(location: string, except?: InternalEntry): void {
  const old = stack.find((e) => e.kind === 'page' && e !== except && e.key === location)
  if (old) removeByTag(old)
}

/** Taken out by a tag or by the one-page-per-location rule: no result, controllers closed. */
function removeByTag(old: InternalEntry): void {
  const wasTop = old === stack[stack.length - 1]
  const below = stack[stack.indexOf(old) - 1]
  remove(old, { mode: wasTop ? 'hold' : undefined })
  Global.routeObserver.didRemove(old, below)
}

function unknownPage(location: string, opts: OpenOptions): Promise<undefined> {
  const decoded = decode(location, opts)
  pushEntry(openPage(undefined, decoded, decoded.location))
  return Promise.resolve(undefined)
}

/** True when a tag taken as a pattern finds itself first in the key (plain text search as fallback). */
export function keyMatchesTag(key: string, tag: string): boolean {
  try {
    const m = new RegExp(tag).exec(key)
    return m !== null && m[0] === tag
  } catch {
    return key.includes(tag)
  }
}

function closeTop(result: unknown): boolean {
  const top = stack[stack.length - 1]
  if (!top) return false
  if (top.kind === 'page' && pageCount() <= 1) return false
  remove(top, { resolve: { value: result }, mode: 'slide' })
  Global.routeObserver.didPop(top, stack[stack.length - 1])
  updateLifecycle()
  return true
}

function openOverlay<T>(
  kind: Exclude<EntryKind, 'page'>,
  component: Component,
  props: Record<string, unknown> | undefined,
  options: OverlayOptions,
): Promise<T | undefined> {
  const name = options.name ?? `/${kind}`
  const entry = makeEntry({
    kind,
    name,
    location: name,
    key: `${name}_${uuid()}`,
    refuseBack: options.refuseBack,
    dismissible: options.dismissible ?? kind !== 'loading',
    swipe: false,
    animateIn: true,
  })
  entry.view = markRaw(component)
  entry.viewProps = props
  const result = completer(entry) as Promise<T | undefined>
  pushEntry(entry)
  return result
}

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

  /** Opens the first page of the app (the stack is cleared first). */
  setInitial(name: string): void {
    void Nav.offAllNamed(name)
  },

  toNamed<T = unknown>(location: string, opts: OpenOptions = {}): Promise<T | undefined> {
    const decoded = decode(location, opts)
    const route = routes().get(decoded.name)
    if (!route) return unknownPage(location, opts)
    const target = guard(route, decoded)
    removeSameLocation(target.decoded.location)
    const entry = openPage(target.route, target.decoded, target.decoded.location)
    const result = stack.length > 0 ? completer(entry) : Promise.resolve(undefined)
    pushEntry(entry)
    return result as Promise<T | undefined>
  },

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

  /** Replaces the top page (overlays above it close); the replaced page's promise gets undefined. */
  offNamed<T = unknown>(location: string, opts: OpenOptions = {}): Promise<T | undefined> {
    const decoded = decode(location, opts)
    const route = routes().get(decoded.name)
    const target = route ? guard(route, decoded) : { route: undefined, decoded }
    const old = topPage() as InternalEntry | undefined
    while (old && stack[stack.length - 1] !== old) {
      const overlay = stack[stack.length - 1]!
      remove(overlay, {})
      Global.routeObserver.didRemove(overlay, stack[stack.length - 1])
    }
    removeSameLocation(target.decoded.location, old)
    const entry = openPage(target.route, target.decoded, target.decoded.location)
    if (old) {
      remove(old, { resolve: { value: undefined }, mode: 'hold' })
      stack.push(entry)
      Global.routeObserver.didReplace(entry, old)
      updateLifecycle()
    } else {
      pushEntry(entry)
    }
    if (!route) return Promise.resolve(undefined)
    return (stack.length > 1 ? completer(entry) : Promise.resolve(undefined)) as Promise<T | undefined>
  },

  /** Clears the stack (nothing resolves; every controller closes) and opens the location. */
  offAllNamed<T = unknown>(location: string, opts: OpenOptions = {}): Promise<T | undefined> {
    const decoded = decode(location, opts)
    const route = routes().get(decoded.name)
    const target = route ? guard(route, decoded) : { route: undefined, decoded }
    while (stack.length) {
      const e = stack[stack.length - 1]!
      remove(e, {})
      Global.routeObserver.didRemove(e, stack[stack.length - 1])
    }
    pushEntry(openPage(target.route, target.decoded, target.decoded.location))
    return Promise.resolve(undefined)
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

  toNameRepeat<T = unknown>(location: string, tag: string, args?: unknown): Promise<T | undefined> {
    const decoded = decode(location, { arguments: args })
    const route = routes().get(decoded.name)
    if (!route) return unknownPage(location, { arguments: args })
    const hasCompleter = stack.length > 0
    const target = guard(route, decoded)
    let entry: InternalEntry
    let result: Promise<unknown>
    if (target.decoded === decoded) {
      entry = openPage(route, decoded, `${location}_${tag}_${uuid()}`)
      result = hasCompleter ? completer(entry) : Promise.resolve(undefined)
    } else {
      // The guard sent the user elsewhere: the requested page never opens, so its promise stays pending.
      entry = openPage(target.route, target.decoded, target.decoded.location)
      if (hasCompleter) void completer(entry)
      result = hasCompleter ? new Promise(() => {}) : Promise.resolve(undefined)
    }
    const found = stack.find((e) => e.kind === 'page' && keyMatchesTag(e.key, tag))
    if (found) removeByTag(found)
    pushEntry(entry)
    return result as Promise<T | undefined>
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
    extraRoutes = [...extraRoutes.filter((r) => r.name !== route.name), route]
    routeMap = undefined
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

export type { RouteHandle as PageHandle }
