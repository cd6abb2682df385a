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

const SHELL = path('src', 'app', 'modules', 'main', '')
const OTHER_TABS = path('src', 'app', 'modules', 'main', 'bindings', 'tab_bindings')
const MARKET = path('src', 'app', 'modules', 'car', '')

export const firstScreenChunks = {
  groups: [
    // Vue in a file of its own beside the entry: the two come over two connections at once, each
    // in fewer round trips than one file of both would need on a fresh connection.
    { name: 'vue', test: path('node_modules', '@vue', ''), priority: 11 },
    // Everything the entry loads stays in the entry chunk.
    { name: 'index', tags: ['$initial' as const], priority: 10 },
    // What both first screens use beyond the entry: Vant's basics and the small shared modules of
    // the navigator and the settings.
    // (Not the icon font: start-up loads it after the first paint.)
    {
      name: 'ui',
      test: (id: string) =>
        (VANT_BASICS.test(id) && !id.endsWith(ICON_FONT_QUERY)) || (SHARED.test(id) && !id.includes('.vue')),
      priority: 4,
    },
    // A first start: the introduction under the consent dialog.
    { name: 'guide', test: path('src', 'app', 'modules', 'new_guide', ''), priority: 3 },
    // A returning user: the shell (the other tabs' controllers load beside it), and its first tab,
    // the car market, in a chunk of its own (the module's quality-dealers page loads when it opens).
    {
      name: 'shell',
      test: (id: string) => SHELL.test(id) && !OTHER_TABS.test(id),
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
