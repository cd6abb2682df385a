// Named navigation: opening a location of the route table on top, in place of the top page, in
// place of the whole stack, or in place of a page found by tag.
import type { RouteArgument, RouteLocation, RouteResult } from './route_map'
import {
  completer,
  decode,
  guard,
  keyMatchesTag,
  openPage,
  pushEntry,
  remove,
  removeByTag,
  removeSameLocation,
  routes,
  rowsToCome,
  stack,
  topPage,
  unknownPage,
  updateLifecycle,
  uuid,
  type InternalEntry,
} from './nav_stack'
import { Global } from '@/app/core/config/src/global'

export interface OpenOptions<A = unknown> {
  /** Handed to the screen by reference. */
  arguments?: A
  /** Page parameters; when given they replace the location's query. */
  parameters?: Record<string, string>
}

/** The options of a named navigation: required when the route needs an argument. */
export type OpenArgs<A> = undefined extends A
  ? [options?: OpenOptions<A>]
  : [options: OpenOptions<A> & { arguments: A }]

/** The arguments of `toNameRepeat`: required when the route needs an argument. */
export type RepeatArgs<A> = undefined extends A ? [args?: A] : [args: A]

/** Named navigation typed by the route map: a wrong argument or result type fails the type check. */
export interface TypedNamedNavigation {
  toNamed<L extends RouteLocation>(
    location: L,
    ...options: OpenArgs<RouteArgument<L>>
  ): Promise<RouteResult<L> | undefined>
  offNamed<L extends RouteLocation>(
    location: L,
    ...options: OpenArgs<RouteArgument<L>>
  ): Promise<RouteResult<L> | undefined>
  offAllNamed<L extends RouteLocation>(
    location: L,
    ...options: OpenArgs<RouteArgument<L>>
  ): Promise<undefined>
  toNameRepeat<L extends RouteLocation>(
    location: L,
    tag: string,
    ...args: RepeatArgs<RouteArgument<L>>
  ): Promise<RouteResult<L> | undefined>
}

/**
 * Named navigation to a location only known at run time (a deep link, a web page's request, the
 * test harness): the location is matched against the table when it opens, and a name that is not
 * there opens the page for unknown routes. The screen checks what it reads of the arguments.
 */
export interface DynamicNamedNavigation {
  toNamed(location: string, options?: OpenOptions): Promise<unknown>
  offNamed(location: string, options?: OpenOptions): Promise<unknown>
  offAllNamed(location: string, options?: OpenOptions): Promise<undefined>
  toNameRepeat(location: string, tag: string, args?: unknown): Promise<unknown>
}

/**
 * Opens the location now, or, when its name is not in the table while rows of the table are still
 * to come (just after start-up), once they are in (or have failed to load: then on the table as is).
 */
function whenInTable<T>(location: string, open: () => Promise<T>): Promise<T> {
  return rowsToCome(decode(location, {}).name)?.then(open) ?? open()
}

export const dynamicNavigation: DynamicNamedNavigation = {
  toNamed(location: string, opts: OpenOptions = {}): Promise<unknown> {
    return whenInTable(location, () => openOnTop(location, opts))
  },

  offNamed(location: string, opts: OpenOptions = {}): Promise<unknown> {
    return whenInTable(location, () => openInPlace(location, opts))
  },

  offAllNamed(location: string, opts: OpenOptions = {}): Promise<undefined> {
    return whenInTable(location, () => openAlone(location, opts))
  },

  toNameRepeat(location: string, tag: string, args?: unknown): Promise<unknown> {
    return whenInTable(location, () => openByTag(location, tag, args))
  },
}

function openOnTop(location: string, opts: OpenOptions): Promise<unknown> {
  const decoded = decode(location, opts)
  const route = routes().get(decoded.name)
  if (!route) return unknownPage(location, opts)
  const target = guard(route, decoded)
  removeSameLocation(target.decoded.location)
  const entry = openPage(target.route, target.decoded, target.decoded.location)
  const result = stack.length > 0 ? completer(entry) : Promise.resolve(undefined)
  pushEntry(entry)
  return result
}

/** Replaces the top page (overlays above it close); the replaced page's promise gets undefined. */
function openInPlace(location: string, opts: OpenOptions): Promise<unknown> {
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
  return stack.length > 1 ? completer(entry) : Promise.resolve(undefined)
}

/** Clears the stack (nothing resolves; every controller closes) and opens the location. */
function openAlone(location: string, opts: OpenOptions): Promise<undefined> {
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
}

function openByTag(location: string, tag: string, args?: unknown): Promise<unknown> {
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
  return result
}
