import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its icon styles (about 26 of their 28 kB gzip), and those styles
// come with every component that can show an icon, so every first screen would wait for the font
// whether it draws an icon or not. The icon styles keep their rules, and their place before the
// components' own styles (which override them); only the font moves out, to a module of its own that
// start-up loads once the first screen is painted.

/** The query that names the icon font's own module: `vant/es/icon/index.css?icon-font`. */
export const ICON_FONT_QUERY = '?icon-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/g

/** The icon styles without their font, and the font by itself under `ICON_FONT_QUERY`. */
export function splitIconFont(css: string, query = ''): string {
  return query === ICON_FONT_QUERY ? (css.match(FONT_FACE) ?? []).join('\n') : css.replace(FONT_FACE, '')
}

export function deferredIconFont(): Plugin {
  return {
    name: 'kovra:deferred-icon-font',
    // Before Vite turns the styles into a module.
    enforce: 'pre',
    transform(code, id) {
      const m = ICON_CSS.exec(id)
      if (!m) return
      const out = splitIconFont(code, m[1])
      return out === code ? undefined : { code: out, map: null }
    },
  }
}
