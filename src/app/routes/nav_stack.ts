// The navigator's stack and the steps its operations are made of: entries, loading a route's chunk
// and binding, lifecycle news, removal, the login guard and overlays.
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { Global } from '@/app/core/config/src/global'
import { loadOnce } from '@/app/core/utils/src/load_once'
import { Log } from '@/app/core/utils/src/log'
import { slideMs } from './app_custom_transition'
import { pathOf, type DecodedRoute } from './check_login_middleware'
import type { AppRoute, Bindings, ViewLoader } from './get_page'
import type { EntryKind, PageLifecycleEvent, StackEntry } from './stack_entry'

export interface OverlayOptions {
  /** A tap outside closes it (default true; the loading overlay default false). */
  dismissible?: boolean
  /** The back key and the browser's back do nothing while it is on top. */
  refuseBack?: boolean
  /** The name route observers see (default "/dialog", "/sheet", "/loading"). */
  name?: string
}

/** Where an entry sits while it leaves: animated out, or kept under the page that replaces it. */
export type LeaveMode = 'slide' | 'hold'

export interface InternalEntry extends StackEntry {
  z: number
  leaveMode?: LeaveMode
  route?: AppRoute
}

export const PageEntryKey: InjectionKey<StackEntry> = Symbol('kovra-page')

export const stack = shallowReactive<InternalEntry[]>([])
export const leaving = shallowReactive<InternalEntry[]>([])
export const ui = shallowReactive({
  swiping: undefined as string | undefined,
  appVisible: true,
  appActive: true,
})
export const entries = new Map<string, InternalEntry>()
let tableRoutes: readonly AppRoute[] = []
/** The page for a name that is not in the table. */
let unknownView: ViewLoader = () => Promise.resolve({ render: () => null })
let extraRoutes: AppRoute[] = []
let routeMap: Map<string, AppRoute> | undefined
let seq = 0
let zSeq = 0

/** The route table handed over at start-up, and the routes added outside it (they win by name). */
export function routes(): Map<string, AppRoute> {
  return (routeMap ??= new Map([...tableRoutes, ...extraRoutes].map((r) => [r.name, keptLoads(r)])))
}

// Every opening of a route after the first (or after the idle prefetch) goes on with the first
// load's promise: a dynamic import asked for again settles only in a later task.
let kept = new WeakMap<() => Promise<unknown>, () => Promise<unknown>>()
function keep<L extends () => Promise<unknown>>(load: L): L {
  let once = kept.get(load)
  if (!once) kept.set(load, (once = loadOnce(load)))
  return once as L
}
function keptLoads(route: AppRoute): AppRoute {
  return { ...route, view: keep(route.view), binding: route.binding && keep(route.binding) }
}

export function setTable(
  table: readonly AppRoute[],
  unknown: ViewLoader,
  later?: () => Promise<readonly AppRoute[]>,
): void {
  tableRoutes = table
  unknownView = unknown
  routeMap = undefined
  laterRows = later
  laterLoad = undefined
  // a table handed over again (a start-up retried) loads its pages afresh
  kept = new WeakMap()
}

// The rest of the table, when it comes after the first screens' rows.
let laterRows: (() => Promise<readonly AppRoute[]>) | undefined
let laterLoad: Promise<boolean> | undefined

/**
 * When the name is not in the table while rows of it are still to come: settles once they are in
 * (true) or have failed to load (false). Undefined when there is nothing to wait for.
 */
export function rowsToCome(name: string): Promise<boolean> | undefined {
  return laterRows && !routes().has(name) ? completeTable() : undefined
}

/**
 * Loads the rest of the table once; true once it is in. A failed load is logged and tried again
 * on the next call.
 */
export function completeTable(): Promise<boolean> {
  const load = laterRows
  if (!load) return Promise.resolve(true)
  return (laterLoad ??= load().then(
    (rows) => {
      // a table handed over meanwhile replaces this one
      if (laterRows !== load) return true
      tableRoutes = [...tableRoutes, ...rows]
      laterRows = undefined
      routeMap = undefined
      return true
    },
    (e: unknown) => {
      if (laterRows === load) laterLoad = undefined
      Log.e('页面表加载失败', e instanceof Error ? e.message : String(e))
      return false
    },
  ))
}

export function addExtraRoute(route: AppRoute): void {
  extraRoutes = [...extraRoutes.filter((r) => r.name !== route.name), route]
  routeMap = undefined
}

export function parseQuery(location: string): Record<string, string> {
  const q = location.indexOf('?')
  if (q < 0) return {}
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(location.slice(q + 1).split('#')[0])) out[k] = v
  return out
}

export function decode(
  location: string,
  opts: { arguments?: unknown; parameters?: Record<string, string> },
): DecodedRoute {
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

export function guard(route: AppRoute, decoded: DecodedRoute): { route: AppRoute; decoded: DecodedRoute } {
  let current = decoded
  for (const mw of route.middlewares ?? []) current = mw.redirectDelegate(current)
  if (current === decoded || current.name === decoded.name) return { route, decoded: current }
  const target = routes().get(current.name)
  return target ? { route: target, decoded: current } : { route, decoded }
}

export function newId(): string {
  return `e${++seq}`
}

export function uuid(): string {
  return globalThis.crypto.randomUUID()
}

export function makeEntry(init: {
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
export function completer(entry: InternalEntry): Promise<unknown> {
  return new Promise((resolve) => {
    entry.complete = (value) => {
      entry.complete = undefined
      resolve(value)
    }
  })
}

// A page that left before its chunk arrived must not register anything: its owner is gone.
export function alive(entry: InternalEntry): boolean {
  return stack.includes(entry)
}

export function runBindings(b: Bindings | Bindings[]): void {
  for (const binding of Array.isArray(b) ? b : [b]) {
    const regs = binding.dependencies()
    if (Array.isArray(regs)) for (const r of regs) r.register()
  }
}

export function unwrap(mod: Component | { default: Component }): Component {
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
}

export function load(entry: InternalEntry, route: AppRoute): void {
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

export function topPage(): InternalEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]?.kind === 'page') return stack[i]
  return undefined
}

export function pageCount(): number {
  return stack.filter((e) => e.kind === 'page').length
}

export function tell(entry: InternalEntry, event: PageLifecycleEvent): void {
  for (const cb of [...entry.lifecycle]) {
    try {
      cb(event)
    } catch (e) {
      Log.e('出现异常', 'lifecycle', e instanceof Error ? e.message : String(e))
    }
  }
}

/** Brings every page's visible/active state up to date, telling listeners of each change. */
export function updateLifecycle(): void {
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
export function remove(entry: InternalEntry, how: { resolve?: { value: unknown }; mode?: LeaveMode }): void {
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
    setTimeout(() => finishLeave(entry), slideMs() + 50)
  } else {
    entries.delete(entry.id)
  }
  if (how.resolve) entry.complete?.(how.resolve.value)
  entry.complete = undefined
}

export function finishLeave(entry: InternalEntry): void {
  const i = leaving.indexOf(entry)
  if (i >= 0) leaving.splice(i, 1)
  entries.delete(entry.id)
}

export function pushEntry(entry: InternalEntry): void {
  const previous = stack[stack.length - 1]
  stack.push(entry)
  Global.routeObserver.didPush(entry, previous)
  updateLifecycle()
}

export function openPage(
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
  load(entry, route ?? { name: decoded.name, view: unknownView })
  return entry
}

/** Removes an older page at the same location (one page per location), as a tag would. */
export function removeSameLocation(location: string, except?: InternalEntry): void {
  const old = stack.find((e) => e.kind === 'page' && e !== except && e.key === location)
  if (old) removeByTag(old)
}

/** Taken out by a tag or by the one-page-per-location rule: no result, controllers closed. */
export function removeByTag(old: InternalEntry): void {
  const wasTop = old === stack[stack.length - 1]
  const below = stack[stack.indexOf(old) - 1]
  remove(old, { mode: wasTop ? 'hold' : undefined })
  Global.routeObserver.didRemove(old, below)
}

export function unknownPage(
  location: string,
  opts: { arguments?: unknown; parameters?: Record<string, string> },
): Promise<undefined> {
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

export function closeTop(result: unknown): boolean {
  const top = stack[stack.length - 1]
  if (!top) return false
  if (top.kind === 'page' && pageCount() <= 1) return false
  remove(top, { resolve: { value: result }, mode: 'slide' })
  Global.routeObserver.didPop(top, stack[stack.length - 1])
  updateLifecycle()
  return true
}

export function openOverlay<T>(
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
