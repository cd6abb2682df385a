// The chunks of the two first screens. A phone on a slow network pays a round trip per file, so each
// first screen comes in a handful of files instead of dozens of small shared chunks; the other
// screens keep the bundler's own splitting.

import { ICON_FONT_QUERY } from './deferred_icon_font.ts'

const sep = String.raw`[\\/]`
const path = (...parts: string[]) => new RegExp(parts.join(sep))

/** Vant's basics that every first screen uses (a popup, a toast, a nav bar's icon). */
const VANT_BASICS = path(
  'node_modules',
  String.raw`(@vant${sep}use|vant${sep}es${sep}(utils|composables|locale|style|config-provider|badge|icon|loading|overlay|popup|toast))`,
  '',
)

// The navigator's and the settings' small modules (not their placeholder and error pages).
const SHARED = path('src', 'app', String.raw`(routes|core${sep}config${sep}src)`, String.raw`[^\/]+\.ts$`)

// The rest of the route table, which loads after the first paint.
const LATER_PAGES = path('src', 'app', 'routes', String.raw`later_pages\.ts$`)

const SHELL = path('src', 'app', 'modules', 'main', '')
const OTHER_TABS = path('src', 'app', 'modules', 'main', 'bindings', 'tab_bindings')
// What the shell loads when a message or an update comes, not to draw.
const SHELL_LATER = path(
  'src',
  'app',
  'modules',
  'main',
  String.raw`(message_notifier|widgets${sep}update_dialog)`,
)
const MARKET = path('src', 'app', 'modules', 'car', '')

// The browser implementations of the two plugins start-up reads before its first screen: in the
// shared chunk, which every start fetches with the entry, their dynamic imports find them loaded.
const START_PLUGINS = path(
  'node_modules',
  '@capacitor',
  '(preferences|app)',
  'dist',
  'esm',
  String.raw`web\.js$`,
)
const VUE = path('node_modules', '(@vue|vue)', '')

export const firstScreenChunks = {
  groups: [
    // Vue in a file of its own beside the entry: the two come over two connections at once, each
    // in fewer round trips than one file of both would need on a fresh connection, and neither of
    // them much larger than the other.
    { name: 'base', test: VUE, priority: 11 },
    // Everything else the entry loads stays in the entry chunk.
    { name: 'index', tags: ['$initial' as const], priority: 10 },
    // What both first screens use beyond the entry: Vant's basics, the small shared modules of the
    // navigator and the settings, and the start-up plugins.
    // (Not the icon font: start-up loads it after the first paint; nor the rest of the route table.)
    {
      name: 'ui',
      test: (id: string) =>
        (VANT_BASICS.test(id) && !id.endsWith(ICON_FONT_QUERY)) ||
        (SHARED.test(id) && !id.includes('.vue') && !LATER_PAGES.test(id)) ||
        START_PLUGINS.test(id),
      priority: 4,
    },
    // A first start: the introduction under the consent dialog.
    { name: 'guide', test: path('src', 'app', 'modules', 'new_guide', ''), priority: 3 },
    // A returning user: the shell (the other tabs' controllers load beside it), and its first tab,
    // the car market, in a chunk of its own (the module's quality-dealers page loads when it opens).
    {
      name: 'shell',
      test: (id: string) => SHELL.test(id) && !OTHER_TABS.test(id) && !SHELL_LATER.test(id),
      priority: 2,
    },
    {
      name: 'market',
      test: (id: string) => MARKET.test(id) && !/car_dealer/.test(id),
      priority: 2,
    },
    // What the shell loads once its first tab is up: the other tabs' controllers, in one chunk.
    { name: 'tabs', test: OTHER_TABS, priority: 1 },
  ],
}
