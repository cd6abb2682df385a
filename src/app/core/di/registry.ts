// Dependency registry: instances found by class and optional tag.
//
// A registration made while a page is opening (its binding, or its view's setup) belongs to that
// page: when the page leaves the stack its own registrations are deleted and their instances closed.
// A newer page that registers the same class and tag shadows the older registration instead of
// overwriting it, so removing the older page never takes the newer page's instance away, and the
// older registration shows through again when the newer page goes first.
import { nextTick } from 'vue'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

/** What the registry calls on instances that have a lifecycle (the controller base implements it). */
export interface RegistryLifecycle {
  $start(owner: string | undefined): void
  $ready(): void
  $close(): void
}

function hasLifecycle(v: unknown): v is RegistryLifecycle {
  return typeof v === 'object' && v !== null && typeof (v as RegistryLifecycle).$start === 'function'
}

export interface PutOptions {
  /** Survives the removal of its page and `delete` without `force`. */
  permanent?: boolean
  /** The page the registration belongs to; by default the page being opened, if any. */
  owner?: string | null
}

export interface LazyPutOptions {
  /** Keep the factory after a delete, so that the next `find` creates a fresh instance. */
  fenix?: boolean
  owner?: string | null
}

interface Registration {
  owner?: string
  instance?: unknown
  factory?: () => unknown
  fenix: boolean
  permanent: boolean
  /** A fenix registration whose page has left: it waits for the next page that registers the key. */
  detached?: boolean
}

const slots = new Map<Ctor<unknown>, Map<string, Registration[]>>()
const scopeStack: (string | undefined)[] = []
const renderedOwners = new Set<string>()
const pendingReady = new Map<string, Set<RegistryLifecycle>>()

function label(type: Ctor<unknown>, tag: string): string {
  return `${type.name}${tag ? `(${tag})` : ''}`
}

function list(type: Ctor<unknown>, tag: string, create: boolean): Registration[] | undefined {
  let byTag = slots.get(type)
  if (!byTag) {
    if (!create) return undefined
    slots.set(type, (byTag = new Map()))
  }
  let regs = byTag.get(tag)
  if (!regs && create) byTag.set(tag, (regs = []))
  return regs
}

function prune(type: Ctor<unknown>, tag: string): void {
  const byTag = slots.get(type)
  if (byTag?.get(tag)?.length === 0) byTag.delete(tag)
  if (byTag?.size === 0) slots.delete(type)
}

function resolveOwner(explicit: string | null | undefined): string | undefined {
  if (explicit === null) return undefined
  if (explicit !== undefined) return explicit
  if (scopeStack.length) return scopeStack[scopeStack.length - 1]
  return Registry.ownerResolver()
}

function scheduleReady(instance: RegistryLifecycle, owner: string | undefined): void {
  if (owner === undefined || renderedOwners.has(owner)) {
    void nextTick(() => instance.$ready())
    return
  }
  let set = pendingReady.get(owner)
  if (!set) pendingReady.set(owner, (set = new Set()))
  set.add(instance)
}

function create(reg: Registration): unknown {
  const instance = reg.factory!()
  reg.instance = instance
  if (hasLifecycle(instance)) {
    instance.$start(reg.owner)
    scheduleReady(instance, reg.owner)
  }
  return instance
}

function closeInstance(reg: Registration): void {
  const instance = reg.instance
  if (instance === undefined) return
  if (reg.factory) reg.instance = undefined
  if (hasLifecycle(instance)) {
    if (reg.owner !== undefined) pendingReady.get(reg.owner)?.delete(instance)
    instance.$close()
  }
}

export const Registry = {
  /** Finds the page that is being set up when no scope is open; the navigator installs it. */
  ownerResolver: (): string | undefined => undefined,

  /** Registers an existing instance. A registration of the same owner under the same key is replaced. */
  put<T>(type: Ctor<T>, instance: T, tag = '', options: PutOptions = {}): T {
    const owner = resolveOwner(options.owner)
    const regs = list(type, tag, true)!
    const same = regs.findIndex((r) => r.owner === owner)
    if (same >= 0) {
      const old = regs.splice(same, 1)[0]!
      if (old.instance !== instance) closeInstance({ ...old, factory: undefined })
    }
    regs.push({ owner, instance, fenix: false, permanent: options.permanent ?? false })
    if (hasLifecycle(instance)) {
      instance.$start(owner)
      scheduleReady(instance, owner)
    }
    return instance
  },

  /**
   * Registers a factory that runs at the first `find`. Does nothing when the same owner (or the app
   * itself, for a registration without a page) already registered the key. A factory left behind by
   * a page that has gone gives way to the new page's own, so every visit gets fresh instances.
   */
  lazyPut<T>(type: Ctor<T>, factory: () => T, tag = '', options: LazyPutOptions = {}): void {
    const owner = resolveOwner(options.owner)
    const regs = list(type, tag, true)!
    if (owner !== undefined) {
      for (const old of regs.filter((r) => r.detached)) {
        closeInstance(old)
        regs.splice(regs.indexOf(old), 1)
      }
    }
    if (regs.some((r) => r.owner === owner || r.owner === undefined)) return
    regs.push({ owner, factory, fenix: options.fenix ?? false, permanent: false })
  },

  /**
   * The newest registration of the key; with `owner`, that page's own registration when it has
   * one (a view finds its own page's controller even while a newer page registered the same key).
   */
  find<T>(type: Ctor<T>, tag = '', owner?: string): T {
    const regs = list(type, tag, false)
    const owned = owner === undefined || !regs ? -1 : regs.map((r) => r.owner).lastIndexOf(owner)
    const reg = owned >= 0 ? regs?.[owned] : regs?.[regs.length - 1]
    if (!reg) throw new Error(`${label(type, tag)} is not registered`)
    if (reg.instance === undefined && reg.factory) return create(reg) as T
    return reg.instance as T
  },

  /** `find`, or undefined when nothing is registered under the key. */
  maybeFind<T>(type: Ctor<T>, tag = ''): T | undefined {
    return Registry.isRegistered(type, tag) ? Registry.find(type, tag) : undefined
  },

  isRegistered<T>(type: Ctor<T>, tag = ''): boolean {
    return (list(type, tag, false)?.length ?? 0) > 0
  },

  /** Whether an instance exists (a lazy registration that was never found has none). */
  isPrepared<T>(type: Ctor<T>, tag = ''): boolean {
    const regs = list(type, tag, false)
    return regs?.[regs.length - 1]?.instance !== undefined
  },

  /**
   * Deletes the newest registration of the key and closes its instance. A permanent one needs
   * `force`; a fenix one keeps its factory.
   */
  delete<T>(type: Ctor<T>, tag = '', options: { force?: boolean } = {}): boolean {
    const regs = list(type, tag, false)
    const reg = regs?.[regs.length - 1]
    if (!regs || !reg) return false
    if (reg.permanent && !options.force) return false
    closeInstance(reg)
    if (!reg.fenix) regs.pop()
    prune(type, tag)
    return true
  },

  /** The page that a registration made now belongs to: the scope being run, else the page being opened. */
  currentOwner(): string | undefined {
    return resolveOwner(undefined)
  },

  /** Runs `fn` with registrations attributed to `owner` (a page's binding runs so). */
  runInScope<R>(owner: string, fn: () => R): R {
    scopeStack.push(owner)
    try {
      return fn()
    } finally {
      scopeStack.pop()
    }
  },

  /** The owner page has rendered for the first time: instances waiting for it get `onReady`. */
  markRendered(owner: string): void {
    if (renderedOwners.has(owner)) return
    renderedOwners.add(owner)
    const waiting = pendingReady.get(owner)
    pendingReady.delete(owner)
    if (waiting) for (const instance of waiting) instance.$ready()
  },

  /**
   * The owner page left the stack: deletes its registrations (a fenix one keeps its factory and is
   * no longer tied to the page) and closes their instances. Permanent ones stay.
   */
  disposeOwner(owner: string): void {
    renderedOwners.delete(owner)
    pendingReady.delete(owner)
    for (const [type, byTag] of [...slots]) {
      for (const [tag, regs] of [...byTag]) {
        for (const reg of [...regs]) {
          if (reg.owner !== owner || reg.permanent) continue
          closeInstance(reg)
          if (reg.fenix) {
            reg.owner = undefined
            reg.detached = true
          } else regs.splice(regs.indexOf(reg), 1)
        }
        prune(type, tag)
      }
    }
  },

  /** Tests only. */
  clear(): void {
    slots.clear()
    scopeStack.length = 0
    renderedOwners.clear()
    pendingReady.clear()
  },
}
