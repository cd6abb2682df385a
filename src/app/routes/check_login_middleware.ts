// The login guard: a signed-out user who opens a route that needs an account lands on "/login".
import { Global } from '@/app/core/config/src/global'

/** A location about to be opened: its path, its full text and what it was opened with. */
export interface DecodedRoute {
  /** The path without query. */
  name: string
  /** Path and query as opened. */
  location: string
  arguments: unknown
  parameters: Record<string, string>
}

export interface RouteMiddleware {
  /** The route unchanged (let it pass) or another one to open instead. */
  redirectDelegate(route: DecodedRoute): DecodedRoute
}

export const LOGIN_ROUTE = '/login'

export class CheckLoginMiddleware implements RouteMiddleware {
  static readonly ignores: readonly string[] = Object.freeze([
    '/login',
    '/phone-code',
    '/new-guide',
    '/main',
    '/no-login-webview-page',
    '/car-detailes',
    '/search',
    '/more-filters',
    '/search-result',
    '/brand',
    '/series',
    '/car-model',
  ])

  static readonly webViewIgnores: readonly string[] = Object.freeze([
    '/customer_service',
    '/event_notification',
  ])

  redirectDelegate(route: DecodedRoute): DecodedRoute {
    if (Global.userPrefile.value.userInfo.uid !== '') return route
    const path = pathOf(route.location)
    if (path === '/webview-page') {
      const args = route.arguments
      const url =
        args !== null && typeof args === 'object' ? (args as Record<string, unknown>).url : undefined
      if (typeof url === 'string' && CheckLoginMiddleware.webViewIgnores.includes(url)) return route
    } else if (CheckLoginMiddleware.ignores.includes(path)) {
      return route
    }
    // The requested page's arguments are dropped; sign-in does not come back to it.
    return { name: LOGIN_ROUTE, location: LOGIN_ROUTE, arguments: undefined, parameters: {} }
  }
}

/** The path part of a location: no query, no fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/)
  return cut < 0 ? location : location.slice(0, cut)
}
