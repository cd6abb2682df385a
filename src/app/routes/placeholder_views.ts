// Views of rows whose screen is not built yet.
import type { ViewLoader } from './get_page'

/** A plain page titled by its route name. */
export const notBuiltView: ViewLoader = () => import('./not_built_page.vue')

/** Shows the title and the address a web route would load, until the web container exists. */
export const webPlaceholderView: ViewLoader = () => import('./not_built_webview_page.vue')
