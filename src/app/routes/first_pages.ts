// The rows of the routes a start can open first: the shell, the introduction and the sign-in (with
// the developer home). The rest of the table loads after the first paint (later_pages.ts).
import { homeRoute } from '@/app/modules/home/home_routes'
import { loginRoute } from '@/app/modules/login/login_routes'
import { mainRoute } from '@/app/modules/main/main_routes'
import { newGuideRoute } from '@/app/modules/new_guide/new_guide_routes'
import type { AppRoute } from './get_page'

export const firstRoutes = Object.freeze([mainRoute, homeRoute, loginRoute, newGuideRoute] as const)

/** The rows of a build: developer routes only in development builds. */
export function ofBuild(table: readonly AppRoute[], dev: boolean): AppRoute[] {
  return table.filter((r) => dev || !r.dev)
}
