// `import Icon from '/assets/images/x/y.svg?inline-svg'`: one of our public SVG pictures as a Vue
// component that draws it inline. A picture given by address is parsed as a document of its own
// on the main thread, one per picture; inline it is part of the page. Ids inside a picture are
// prefixed with the file's name, so that two pictures on one page never share a gradient.
import { readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?inline-svg'
const PREFIX = '\0inline-svg:'

/** The picture's markup ready for a template: no XML prolog or comments, ids made unique. */
export function svgTemplate(source: string, scope: string): string {
  const svg = source
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim()
  if (!svg.startsWith('<svg')) throw new Error(`${scope}: not an SVG picture`)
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
      if (!id.endsWith(`.svg${QUERY}`) || !id.startsWith('/assets/')) return null
      return PREFIX + id.slice(0, -QUERY.length)
    },
    load(id) {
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
