// One entry of the route table, and the bindings that register a screen's controllers.
import { watch, type Component } from 'vue'
import { Registry, type Ctor, type LazyPutOptions } from '@/app/core/di/registry'
import { Log } from '@/app/core/utils/src/log'
import { afterFirstScreen } from '@/app/core/utils/src/first_paint'
import { Nav } from './navigator'
import type { RouteMiddleware } from './check_login_middleware'
import type { AppCustomTransition } from './app_custom_transition'

/** A registration returned by a binding in list form. */
export interface BindRegistration {
  register(): void
}

/** Registers a screen's controllers when its page opens; they leave with the page. */
export interface Bindings {
  /** Registers by itself, or returns its registrations as a list (both take effect on open). */
  dependencies(): void | BindRegistration[]
}

/** After the page's view has rendered and the app's first screen is painted (at once without a page). */
function afterFirstRender(owner: string | undefined): Promise<void> {
  const entry = owner === undefined ? undefined : Nav.entry(owner)
  if (!entry) return Promise.resolve()
  return new Promise((resolve) => {
    const painted = () => void afterFirstScreen().then(resolve)
    if (entry.mounted) return painted()
    const stop = watch(
      () => (entry.mounted ? 'rendered' : Nav.stack.includes(entry) ? undefined : 'gone'),
      (state) => {
        if (!state) return
        stop()
        if (state === 'gone') resolve()
        else painted()
      },
    )
  })
}

/** Registrations for bindings in list form. */
export const Bind = {
  lazyPut<T>(type: Ctor<T>, factory: () => T, tag = '', options?: LazyPutOptions): BindRegistration {
    return { register: () => Registry.lazyPut(type, factory, tag, options) }
  },
  put<T>(type: Ctor<T>, factory: () => T, tag = ''): BindRegistration {
    return { register: () => void Registry.put(type, factory(), tag) }
  },
  /**
   * Registrations whose code loads once the page has rendered instead of before, for the parts of
   * the page that show later (the shell's other tabs): they are made for the same page when their
   * code is in, unless the page has left the stack by then. `ready` settles once they are made (or cannot
   * be); what uses them waits for it.
   */
  later(load: () => Promise<BindRegistration[]>): BindRegistration & { readonly ready: Promise<void> } {
    let settle: () => void = () => {}
    const ready = new Promise<void>((resolve) => (settle = resolve))
    return {
      ready,
      register: () => {
        const owner = Registry.currentOwner()
        const run = (regs: BindRegistration[]) => {
          for (const r of regs) r.register()
        }
        void afterFirstRender(owner)
          .then(load)
          .then((regs) => {
            if (owner === undefined) run(regs)
            else if (Nav.stack.some((e) => e.id === owner)) Registry.runInScope(owner, () => run(regs))
          })
          .catch((e: unknown) => Log.e('页面加载失败', e instanceof Error ? e.message : String(e)))
          .finally(settle)
      },
    }
  },
}

export type ViewLoader = () => Promise<Component | { default: Component }>
export type BindingLoader = () => Promise<Bindings | Bindings[]>

export interface AppRoute {
  /** The route name, with its leading slash. */
  name: string
  /** The screen's view, loaded when the route opens (each screen is its own chunk). */
  view: ViewLoader
  /** Props given to the view (a flag of the screen, never the arguments). */
  props?: Record<string, unknown>
  /** The screen's binding(s), loaded with the view and run before it is built. */
  binding?: BindingLoader
  /** A developer page: registered only in development builds. */
  dev?: boolean
  /** The back swipe is allowed (default true). */
  swipe?: boolean
  /** Width of the back-swipe strip at the left edge, in design units. */
  gestureWidth?: () => number
  transition?: AppCustomTransition
  middlewares?: RouteMiddleware[]
}
