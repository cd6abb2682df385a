// The route map: each route name with the type of its argument and of its result, read from the
// route table. It types every named navigation and each controller's `arguments`.
import type { allRoutes } from './later_pages'
import type { RouteMapOf } from './route_row'

export type RouteMap = RouteMapOf<(typeof allRoutes)[number]>

export type RouteName = keyof RouteMap & string

/** A route name, or a route name with a query ("/webview-page?x=1"), typed by its path. */
export type RouteLocation = RouteName | `${RouteName}?${string}`

type PathOf<L extends string> = L extends `${infer P}?${string}` ? P : L

type Row<L extends RouteLocation> = RouteMap[PathOf<L> & RouteName]

/** What the route at this location is opened with. */
export type RouteArgument<L extends RouteLocation> = Row<L>['argument']

/** What the route at this location closes with (when it closes with a result at all). */
export type RouteResult<L extends RouteLocation> = Row<L>['result']
