// One entry of the "常用功能" card.
import type { RouteArgument, RouteName } from '@/app/routes/route_map'

/** A route with the argument it is opened with. */
type RouteTarget = {
  [N in RouteName]: undefined extends RouteArgument<N>
    ? { route: N; routeArguments?: RouteArgument<N> }
    : { route: N; routeArguments: RouteArgument<N> }
}[RouteName]

interface ItemCardBase {
  title: string
  /** Asset path of the icon. */
  icon: string
  onTap?: () => void
  iconWidth?: number
  iconHeight?: number
  /** False leaves the entry out of the grid. */
  show: boolean
}

export type ItemCard = ItemCardBase & (RouteTarget | { route?: undefined; routeArguments?: undefined })
