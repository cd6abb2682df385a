import type { Plugin } from 'vite'

/**
 * Lists chunks that start-up loads through a dynamic import of a library's own (a Capacitor plugin's
 * web implementation is fetched on its first call) as module preloads of the page, so that they
 * come with the entry instead of one round trip after it.
 */
export function startPreload(modules: readonly RegExp[]): Plugin {
  let base = '/'
  return {
    name: 'kovra:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const files = new Set<string>()
        const add = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
          files.add(fileName)
          for (const dep of chunk.imports) add(dep)
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue
          const id = chunk.facadeModuleId.replaceAll('\\', '/')
          if (modules.some((m) => m.test(id))) add(chunk.fileName)
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const loaded = new Set<string>()
        const mark = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || loaded.has(fileName)) return
          loaded.add(fileName)
          for (const dep of chunk.imports) mark(dep)
        }
        if (entry) mark(entry.fileName)
        return [...files]
          .filter((f) => !loaded.has(f))
          .map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
