// Views of rows whose screen is not built yet.
import type { ViewLoader } from './get_page'

/** A plain page titled by its route name. */
export const notBuiltView: ViewLoader = () => import('./not_built_page.vue')
