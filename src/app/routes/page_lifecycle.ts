// Composables through which a screen hears its page's lifecycle and guards its back.
import { onMounted, onUnmounted } from 'vue'
import { Global } from '@/app/core/config/src/global'
import { usePage } from './navigator'
import type { RouteAware } from './route_observer'
import type { PageLifecycleEvent } from './stack_entry'

/**
 * Passes the page's lifecycle events to `callback` (call it in a component's setup). Once the page
 * has rendered it hears "pushed", then "visible" and "active" when so, then every change until
 * "popped". A component mounted later hears "pushed" and the page's current state on mount.
 */
export function usePageLifecycle(callback: (event: PageLifecycleEvent) => void): void {
  const entry = usePage()
  if (!entry.mounted) {
    entry.lifecycle.add(callback)
  } else {
    onMounted(() => {
      callback('pushed')
      if (entry.told.visible) callback('visible')
      if (entry.told.active) callback('active')
      entry.lifecycle.add(callback)
    })
  }
  onUnmounted(() => entry.lifecycle.delete(callback))
}

/**
 * A before-back hook: the back key, the browser's back and the back swipe ask it first; false keeps
 * the page. Code that calls Nav.back() is not asked.
 * @public awaiting the screens that use it
 */
export function useWillPop(hook: () => boolean | Promise<boolean>): void {
  const entry = usePage()
  entry.willPop.add(hook)
  onUnmounted(() => entry.willPop.delete(hook))
}

/**
 * Subscribes to the route observer for this page while the component lives.
 * @public awaiting the screens that use it
 */
export function useRouteAware(aware: RouteAware): void {
  const entry = usePage()
  Global.routeObserver.subscribe(aware, entry)
  onUnmounted(() => Global.routeObserver.unsubscribe(aware))
}
