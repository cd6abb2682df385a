// The route table: every route in table order. A screen declares its rows in its module
// (`modules/<screen>/<screen>_routes.ts`, see routes/README.md) and the table lists them: the first
// screens' rows here, the rest in later_pages.ts, which start-up loads after the first paint.
// Only start-up and the e2e harness import this file: the navigator is handed the table.
import { BACK_SWIPE_WIDTH, AppCustomTransition } from './app_custom_transition'
import { CheckLoginMiddleware } from './check_login_middleware'
import type { AppRoute, ViewLoader } from './get_page'
import { firstRoutes, ofBuild } from './first_pages'
import { INITIAL_ROUTE } from './initial_route'

/** Width of the back-swipe strip, the login guard and the transition, given to every route. */
function gestureWidth(route: AppRoute): AppRoute {
  return {
    ...route,
    gestureWidth: () => BACK_SWIPE_WIDTH,
    transition: new AppCustomTransition(),
    middlewares: [new CheckLoginMiddleware()],
  }
}

let decorated: AppRoute[] | undefined

/** The page for a name that is not in the table. */
export const unknownRouteView: ViewLoader = () => import('./unknown_route_page.vue')

export const AppPages = {
  INITIAL: INITIAL_ROUTE,
  /** The first screens' routes. */
  get routes(): AppRoute[] {
    return ofBuild(firstRoutes, import.meta.env.DEV)
  },
  /** The first screens' routes as the navigator gets them, decorated once at first use. */
  get newRoutes(): AppRoute[] {
    return (decorated ??= AppPages.routes.map(gestureWidth))
  },
  /** The rest of the table as the navigator gets it, once its code is in. */
  async later(): Promise<AppRoute[]> {
    const { laterRoutes } = await import('./later_pages')
    return ofBuild(laterRoutes, import.meta.env.DEV).map(gestureWidth)
  },
}
