/*
 * Exercises the registry first with registrations that have no page, then with ones made inside
 * `runInScope`, which ties them to a page id. The tests play the navigator's part themselves: they
 * open a scope, call `markRendered` and finally `disposeOwner`, in varying orders. Lifecycle
 * effects are read from the log that a small controller keeps. The registry is one module-wide
 * object, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Registry } from './registry'

/**
 * Has no `$start`, so the registry treats it as a plain value and calls no lifecycle hook on it;
 * `n` tells instances apart.
 */
class Service {
  constructor(readonly n = 0) {}
}

/**
 * Logs its hooks in call order, so a test can check both that a hook ran and that it ran once.
 */
class Ctrl extends GetxController {
  static made = 0
  readonly log: string[] = []
  readonly n = ++Ctrl.made
  override onInit() {
    this.log.push('init')
  }
  override onReady() {
    this.log.push('ready')
  }
  override onClose() {
    this.log.push('close')
  }
}

// Page ids such as `p1` recur across tests. Without the reset, a `p1` left marked as rendered
// would send `onReady` on the next tick instead of holding it back.
afterEach(() => Registry.clear())

describe('registrations without a page', () => {
  it('put, find by class and tag, delete', () => {
    const a = Registry.put(Service, new Service(1))
    const b = Registry.put(Service, new Service(2), 'b')
    expect(Registry.find(Service)).toBe(a)
    expect(Registry.find(Service, 'b')).toBe(b)
    expect(Registry.isRegistered(Service, 'c')).toBe(false)
    expect(() => Registry.find(Service, 'c')).toThrow(/Service\(c\) is not registered/)
    expect(Registry.delete(Service, 'b')).toBe(true)
    expect(Registry.isRegistered(Service, 'b')).toBe(false)
    expect(Registry.find(Service)).toBe(a)
  })

  it('a second put of the same key replaces the first', () => {
    Registry.put(Service, new Service(1), 'golang_server')
    const b = Registry.put(Service, new Service(2), 'golang_server')
    expect(Registry.find(Service, 'golang_server')).toBe(b)
    // One delete empties the key only because the second put took the first one's place; had the
    // two been stacked, the first would show through here.
    Registry.delete(Service, 'golang_server')
    expect(Registry.isRegistered(Service, 'golang_server')).toBe(false)
  })

  it('lazy put creates at the first find, once; fenix creates anew after a delete', () => {
    const factory = vi.fn(() => new Service(7))
    Registry.lazyPut(Service, factory, '', { fenix: true })
    // `isPrepared` looks at the stored instance without running the factory, so it must come
    // before the first `find`.
    expect(Registry.isPrepared(Service)).toBe(false)
    const first = Registry.find(Service)
    expect(Registry.find(Service)).toBe(first)
    expect(factory).toHaveBeenCalledTimes(1)
    // The delete drops the instance but keeps the registration and its factory, hence still
    // registered yet a different object at the next `find`.
    Registry.delete(Service)
    expect(Registry.isRegistered(Service)).toBe(true)
    expect(Registry.find(Service)).not.toBe(first)
    expect(factory).toHaveBeenCalledTimes(2)
  })

  it('a permanent registration needs force to go', () => {
    Registry.put(Service, new Service(), '', { permanent: true })
    expect(Registry.delete(Service)).toBe(false)
    expect(Registry.delete(Service, '', { force: true })).toBe(true)
  })

  it('a controller gets onInit at creation, onReady on the next tick, onClose on delete', async () => {
    Registry.lazyPut(Ctrl, () => new Ctrl())
    const c = Registry.find(Ctrl)
    expect(c.log).toEqual(['init'])
    // Without an owner page there is no render to wait for, so `onReady` is queued with
    // `nextTick`; right after `find` only `init` is logged.
    await nextTick()
    expect(c.log).toEqual(['init', 'ready'])
    Registry.delete(Ctrl)
    expect(c.log).toEqual(['init', 'ready', 'close'])
    expect(c.isClosed).toBe(true)
  })
})

describe('registrations that belong to a page', () => {
  it('onReady waits for the page to render; disposing the page closes its controllers only', async () => {
    Registry.put(Service, new Service(), 'golang_server', { permanent: true })
    // The owner is fixed when `lazyPut` runs, not when the factory does: the `find` below is
    // outside the scope, yet the controller still belongs to `p1`.
    Registry.runInScope('p1', () => Registry.lazyPut(Ctrl, () => new Ctrl()))
    const c = Registry.find(Ctrl)
    // Letting a tick pass shows that the instance is held for its page and not merely queued.
    await nextTick()
    expect(c.log).toEqual(['init'])
    Registry.markRendered('p1')
    expect(c.log).toEqual(['init', 'ready'])
    Registry.disposeOwner('p1')
    expect(c.log).toEqual(['init', 'ready', 'close'])
    expect(Registry.isRegistered(Ctrl)).toBe(false)
    expect(Registry.isRegistered(Service, 'golang_server')).toBe(true)
  })

  it('a page closed before it rendered never gets onReady', () => {
    Registry.runInScope('p1', () => Registry.put(Ctrl, new Ctrl()))
    const c = Registry.find(Ctrl)
    // Disposing also drops the page's waiting set, so the late `markRendered` finds nobody to
    // notify.
    Registry.disposeOwner('p1')
    Registry.markRendered('p1')
    expect(c.log).toEqual(['init', 'close'])
  })

  it("a newer page's instance survives the older page's removal, and the older one shows through while it lives", () => {
    Registry.runInScope('old', () => Registry.put(Ctrl, new Ctrl(), 'CarDetailesController'))
    const older = Registry.find(Ctrl, 'CarDetailesController')
    // A different owner makes this a second entry under the same key: the list is now old, new,
    // and `find` takes the last.
    Registry.runInScope('new', () => Registry.put(Ctrl, new Ctrl(), 'CarDetailesController'))
    const newer = Registry.find(Ctrl, 'CarDetailesController')
    expect(newer).not.toBe(older)
    Registry.disposeOwner('old')
    expect(older.isClosed).toBe(true)
    expect(newer.isClosed).toBe(false)
    expect(Registry.find(Ctrl, 'CarDetailesController')).toBe(newer)

    // The list goes from new to new, third; removing `third` uncovers `newer` again, still open.
    Registry.runInScope('third', () => Registry.put(Ctrl, new Ctrl(), 'CarDetailesController'))
    Registry.disposeOwner('third')
    expect(Registry.find(Ctrl, 'CarDetailesController')).toBe(newer)
  })

  it('tagged registrations are kept apart', () => {
    Registry.runInScope('tab', () => {
      Registry.lazyPut(Service, () => new Service(1), '1')
      Registry.lazyPut(Service, () => new Service(-1), '-1')
    })
    expect(Registry.find(Service, '1').n).toBe(1)
    expect(Registry.find(Service, '-1').n).toBe(-1)
    Registry.delete(Service, '1')
    expect(Registry.find(Service, '-1').n).toBe(-1)
  })

  it("a page's lazy put does not replace an app-wide registration; a second lazy put of the same page is ignored", () => {
    const app = Registry.put(Service, new Service(0))
    // Skipped because an entry without an owner already holds the key; `find` keeps returning the
    // app's instance.
    Registry.runInScope('p', () => Registry.lazyPut(Service, () => new Service(9)))
    expect(Registry.find(Service)).toBe(app)
    Registry.runInScope('q', () => {
      Registry.lazyPut(Ctrl, () => new Ctrl())
      // Were this one added, it would be the newest entry and `find` would run its throwing
      // factory.
      Registry.lazyPut(Ctrl, () => {
        throw new Error('second factory used')
      })
    })
    expect(() => Registry.find(Ctrl)).not.toThrow()
  })

  it('a fenix registration outlives its page as a factory', () => {
    Registry.runInScope('p', () => Registry.lazyPut(Ctrl, () => new Ctrl(), '', { fenix: true }))
    const first = Registry.find(Ctrl)
    // The entry stays behind without an owner and marked detached, so the next `find` builds a
    // second controller from the same factory.
    Registry.disposeOwner('p')
    expect(first.isClosed).toBe(true)
    const second = Registry.find(Ctrl)
    expect(second).not.toBe(first)
    expect(second.isClosed).toBe(false)
  })

  // Without overlap, the new page meets a detached factory and must discard it first, or its own
  // `lazyPut` would be skipped as already registered. With overlap, the old entry is detached only
  // after the new one was added, and sits below it until the following visit clears it.
  it.each([
    ['each visit leaves before the next opens', false],
    ['each visit opens over the one it replaces', true],
  ])('a page visited again and again gets a fresh fenix controller every time: %s', (_name, overlap) => {
    const seen: Ctrl[] = []
    let previous: string | undefined
    for (let visit = 1; visit <= 4; visit++) {
      const page = `visit-${visit}`
      if (!overlap && previous) Registry.disposeOwner(previous)
      Registry.runInScope(page, () => Registry.lazyPut(Ctrl, () => new Ctrl(), '', { fenix: true }))
      if (overlap && previous) Registry.disposeOwner(previous)
      const c = Registry.find(Ctrl)
      expect(seen).not.toContain(c)
      expect(c.isClosed).toBe(false)
      // Checked before `c` is pushed, so it covers just the earlier visits' controllers.
      expect(seen.every((old) => old.isClosed)).toBe(true)
      seen.push(c)
      previous = page
    }
    Registry.disposeOwner(previous!)
    expect(seen.every((c) => c.isClosed)).toBe(true)
  })

  it('an instance made from a left-behind factory is closed when the next page registers the key', () => {
    Registry.runInScope('p1', () => Registry.lazyPut(Ctrl, () => new Ctrl(), '', { fenix: true }))
    Registry.find(Ctrl)
    Registry.disposeOwner('p1')
    // Made while no page owns the entry, so no later `disposeOwner` would match it; the `lazyPut`
    // of `p2` is what closes it.
    const stray = Registry.find(Ctrl)
    Registry.runInScope('p2', () => Registry.lazyPut(Ctrl, () => new Ctrl(), '', { fenix: true }))
    expect(stray.isClosed).toBe(true)
    expect(Registry.find(Ctrl)).not.toBe(stray)
  })
})
