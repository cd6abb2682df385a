import type { Plugin, Rollup } from 'vite'

type Bundle = Rollup.OutputBundle

interface FirstScreens {
  /** The stored preference that tells which first screen comes (true: `seen`, else `unseen`). */
  storageKey: string
  /** The modules of each first screen whose chunks the page loads with the entry. */
  seen: readonly RegExp[]
  unseen: readonly RegExp[]
  /** Pictures of the `seen` screen (public paths) that its first screenful shows. */
  seenPictures?: readonly string[]
}

function chunksOf(bundle: Bundle, modules: readonly RegExp[]): Set<string> {
  const files = new Set<string>()
  const add = (fileName: string) => {
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
    files.add(fileName)
    for (const dep of chunk.imports) add(dep)
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'))
    if (ids.some((id) => modules.some((m) => m.test(id)))) add(chunk.fileName)
  }
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  const loaded = entry ? chunksOfFile(bundle, entry.fileName) : new Set<string>()
  return new Set([...files].filter((f) => !loaded.has(f)))
}

function chunksOfFile(bundle: Bundle, fileName: string): Set<string> {
  const files = new Set<string>()
  const add = (f: string) => {
    const chunk = bundle[f]
    if (!chunk || chunk.type !== 'chunk' || files.has(f)) return
    files.add(f)
    for (const dep of chunk.imports) add(dep)
  }
  add(fileName)
  return files
}

function cssOf(bundle: Bundle, chunks: Set<string>): string[] {
  return [...chunks].flatMap((f) => {
    const chunk = bundle[f]
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
  })
}

/**
 * The page's script that fetches one first screen's files beside the entry. It picks the screen as
 * start-up will: `seen` only for a stored `{ k: 'bool', v: true }` (what the preference store writes
 * for true); a missing, unreadable or damaged value reads as absent there, so it picks `unseen` here.
 * A picture is fetched as its `<img>` fetches it (without CORS), so that the element takes that copy.
 * The style sheets are small and needed no sooner than the scripts: they ask after them, so that on
 * a connection limit the larger scripts start first.
 */
export function firstScreenScript(
  storageKey: string,
  seen: readonly string[],
  unseen: readonly string[],
): string {
  return `(function () {
  var c = window.Capacitor
  if (c && c.isNativePlatform && c.isNativePlatform()) return
  var seen = false
  try {
    var stored = JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)}) || 'null')
    seen = !!stored && typeof stored === 'object' && stored.k === 'bool' && stored.v === true
  } catch (e) {}
  var files = seen ? ${JSON.stringify(seen)} : ${JSON.stringify(unseen)}
  for (var i = 0; i < files.length; i++) {
    var link = document.createElement('link')
    var css = /\\.css$/.test(files[i])
    var picture = /\\.(svg|png|jpe?g|webp)$/.test(files[i])
    link.rel = css || picture ? 'preload' : 'modulepreload'
    if (css) {
      link.as = 'style'
      link.setAttribute('fetchpriority', 'low')
    }
    if (picture) link.as = 'image'
    else link.crossOrigin = ''
    link.href = files[i]
    document.head.appendChild(link)
  }
})()`
}

/**
 * Start-up's own dynamic imports that the page can name in advance are fetched with the entry
 * instead of one round trip after it: the browser implementations of the plugins start-up reads
 * (`always`), and the code of the first screen, chosen before any script runs by the stored
 * preference that start-up itself will read to pick it (`firstScreens`).
 */
export function startPreload(always: readonly RegExp[], firstScreens?: FirstScreens): Plugin {
  let base = '/'
  return {
    name: 'kovra:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const tags = [...chunksOf(bundle, always)].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
          injectTo: 'head' as const,
        }))
        if (!firstScreens) return tags
        const files = (modules: readonly RegExp[]) => {
          const chunks = chunksOf(bundle, modules)
          return [
            ...[...chunks].map((f) => `${base}${f}`),
            ...cssOf(bundle, chunks).map((f) => `${base}${f}`),
          ]
        }
        const pictures = (firstScreens.seenPictures ?? []).map((p) => `${base}${p.replace(/^\//, '')}`)
        const script = firstScreenScript(
          firstScreens.storageKey,
          [...files(firstScreens.seen), ...pictures],
          files(firstScreens.unseen),
        )
        // After the entry's own tags, so that its files are asked for first, and before the
        // stylesheets: a script after them would wait until they have loaded.
        const at = html.search(/<link\b[^>]*\brel="stylesheet"/)
        if (at < 0) return [...tags, { tag: 'script', children: script, injectTo: 'head' as const }]
        return { html: `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`, tags }
      },
    },
  }
}
