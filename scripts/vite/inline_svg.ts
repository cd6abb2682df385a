// `import Icon from '/assets/images/x/y.svg?inline-svg'`: one of our public SVG pictures as a Vue
// component that draws it inline. A picture given by address is parsed as a document of its own
// on the main thread, one per picture; inline it is part of the page. Ids inside a picture are
// prefixed with the file's name, so that two pictures on one page never share a gradient.
// `import picture from '/assets/images/x/y.svg?data-url'`: the picture's address as a data URL, for
// a picture that must paint without waiting for a download of its own.
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?inline-svg'
const PREFIX = '\0inline-svg:'
const DATA_QUERY = '?data-url'
const DATA_PREFIX = '\0svg-data-url:'

/** The picture's markup without XML prolog or comments. */
function bareSvg(source: string, scope: string): string {
  const svg = source
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim()
  if (!svg.startsWith('<svg')) throw new Error(`${scope}: not an SVG picture`)
  return svg
}

/** The picture as a data URL, its markup percent-encoded. */
export function svgDataUrl(source: string, scope: string): string {
  return `data:image/svg+xml,${encodeURIComponent(bareSvg(source, scope))}`
}

/** The picture's markup ready for a template: no XML prolog or comments, ids made unique. */
export function svgTemplate(source: string, scope: string): string {
  const svg = bareSvg(source, scope)
  const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!)
  let out = svg
  for (const id of ids) {
    const scoped = `${scope}-${id}`
    out = out
      .replaceAll(`id="${id}"`, `id="${scoped}"`)
      .replaceAll(`url(#${id})`, `url(#${scoped})`)
      .replaceAll(`href="#${id}"`, `href="#${scoped}"`)
  }
  return out
}

export function inlineSvg(publicDir: string): Plugin {
  return {
    name: 'kovra:inline-svg',
    enforce: 'pre',
    resolveId(id) {
      if (!id.startsWith('/assets/')) return null
      if (id.endsWith(`.svg${QUERY}`)) return PREFIX + id.slice(0, -QUERY.length)
      if (id.endsWith(`.svg${DATA_QUERY}`)) return DATA_PREFIX + id.slice(0, -DATA_QUERY.length)
      return null
    },
    load(id) {
      if (id.startsWith(DATA_PREFIX)) {
        const path = join(publicDir, id.slice(DATA_PREFIX.length))
        this.addWatchFile(path)
        return `export default ${JSON.stringify(svgDataUrl(readFileSync(path, 'utf8'), path))}\n`
      }
      if (!id.startsWith(PREFIX)) return null
      const path = join(publicDir, id.slice(PREFIX.length))
      this.addWatchFile(path)
      const scope = basename(path, '.svg').replace(/[^a-zA-Z0-9_-]/g, '_')
      const { code, errors } = compileTemplate({
        source: svgTemplate(readFileSync(path, 'utf8'), scope),
        filename: path,
        id: scope,
      })
      if (errors.length) throw new Error(`${path}: ${errors.map(String).join('; ')}`)
      return `${code}\nexport default { name: ${JSON.stringify(scope)}, render }\n`
    },
  }
}
