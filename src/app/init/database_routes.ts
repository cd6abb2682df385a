import type { AppRoute } from '@/app/routes/get_page'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'

/**
 * The first screens show before the object database opens; every other screen's code (view and
 * binding) waits until it is open, which in practice it is: it opens right after the first paint.
 */
export function afterDatabase(route: AppRoute, firstScreens: readonly string[]): AppRoute {
  if (firstScreens.includes(route.name)) return route
  const { view, binding } = route
  return {
    ...route,
    view: () => DatabaseHandle.ready().then(view),
    ...(binding ? { binding: () => DatabaseHandle.ready().then(binding) } : {}),
  }
}
