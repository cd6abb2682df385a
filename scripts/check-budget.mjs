// The release build's start-up cost: the entry chunk with everything it imports statically.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const JS_BUDGET = 150 * 1024
const CSS_BUDGET = 40 * 1024
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry chunk in the manifest')

const js = new Set()
const css = new Set()
const visit = (key) => {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const dep of chunk.imports ?? []) visit(dep)
}
visit(entryKey)

const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const jsSize = [...js].reduce((n, f) => n + gz(f), 0)
const cssSize = [...css].reduce((n, f) => n + gz(f), 0)
const kb = (n) => `${(n / 1024).toFixed(1)} kB`

console.log(`entry JS  ${kb(jsSize)} gzip (budget ${kb(JS_BUDGET)}) in ${js.size} chunk(s)`)
console.log(`entry CSS ${kb(cssSize)} gzip (budget ${kb(CSS_BUDGET)})`)

// The release build must not contain the end-to-end harness.
const harness = Object.keys(manifest).filter((k) => k.includes('src/harness/'))
let failed = false
if (harness.length) {
  console.error(`release build contains harness chunks: ${harness.join(', ')}`)
  failed = true
}
if (jsSize > JS_BUDGET) {
  console.error('entry JS is over budget')
  failed = true
}
if (cssSize > CSS_BUDGET) {
  console.error('entry CSS is over budget')
  failed = true
}
process.exit(failed ? 1 : 0)
