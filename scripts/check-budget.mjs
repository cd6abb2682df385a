// npm run test:budget — builds the release and checks its start-up cost: the entry chunk with
// everything it imports statically (JavaScript gzip size and number of chunks, CSS gzip size), no
// bundler warning about an import that cannot do what it says, no setting the code does not read
// in the bundle, no end-to-end harness and no developer page.
import { randomUUID } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, createLogger } from 'vite'

const JS_BUDGET = 120 * 1024
const CSS_BUDGET = 40 * 1024
const MAX_ENTRY_CHUNKS = 4

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(ROOT, 'dist')

// A release needs a back-end; the budget does not depend on which.
Object.assign(process.env, {
  VITE_API_BASE_URL: 'https://api.example.invalid',
  VITE_WEB_BASE_URL: 'https://h5.example.invalid',
  VITE_STATIC_HOST: 'https://static.example.invalid',
})
// A setting no code reads: its value must not reach the bundle.
const PROBE = `unread-setting-${randomUUID()}`
process.env.VITE_BUDGET_UNREAD_PROBE = PROBE

// Warnings of an import that cannot split: a dynamic import of a module that is loaded statically
// anyway, or chunks that cannot fold because of an import cycle.
const INEFFECTIVE = /INEFFECTIVE_|dynamic import will not move module|cannot fold modules/i
const logger = createLogger('warn')
const ineffective = []
for (const level of ['warn', 'warnOnce']) {
  const write = logger[level].bind(logger)
  logger[level] = (msg, opts) => {
    if (INEFFECTIVE.test(msg)) ineffective.push(msg)
    write(msg, opts)
  }
}

const output = await build({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  mode: 'production',
  customLogger: logger,
  build: { outDir: dist, emptyOutDir: true },
})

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

console.log(
  `entry JS  ${kb(jsSize)} gzip (budget ${kb(JS_BUDGET)}) in ${js.size} chunk(s) (at most ${MAX_ENTRY_CHUNKS})`,
)
console.log(`entry CSS ${kb(cssSize)} gzip (budget ${kb(CSS_BUDGET)})`)

const failures = []
if (jsSize > JS_BUDGET) failures.push('entry JS is over budget')
if (js.size > MAX_ENTRY_CHUNKS) failures.push(`the entry loads ${js.size} chunks`)
if (cssSize > CSS_BUDGET) failures.push('entry CSS is over budget')
if (ineffective.length) failures.push(`${ineffective.length} import(s) that cannot split (warnings above)`)

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
const leaking = files(dist).filter((f) => readFileSync(f).includes(PROBE))
if (leaking.length)
  failures.push(`a setting no code reads is in ${leaking.map((f) => f.slice(dist.length + 1)).join(', ')}`)

// The release build must not contain the end-to-end harness.
const harness = Object.keys(manifest).filter((k) => k.includes('src/harness/'))
if (harness.length) failures.push(`release build contains harness chunks: ${harness.join(', ')}`)

// Nor any code of a developer page: a developer route's module keeps only its row, whose view and
// binding load under the development flag alone.
const modulesDir = join(ROOT, 'src', 'app', 'modules')
const devModules = readdirSync(modulesDir).filter((m) => {
  const row = join(modulesDir, m, `${m}_routes.ts`)
  return existsSync(row) && /\bdev: true\b/.test(readFileSync(row, 'utf8'))
})
if (!devModules.length) failures.push('no developer route found: the check below would see nothing')
const bundled = (Array.isArray(output) ? output : [output])
  .flatMap((o) => o.output)
  .flatMap((c) => (c.type === 'chunk' ? c.moduleIds : []))
  .map((id) => id.split('?')[0].replaceAll('\\', '/'))
if (!bundled.some((id) => id.includes('/src/app/modules/')))
  failures.push('the build lists no module of the app')
const devCode = bundled.filter((id) =>
  devModules.some((m) => id.includes(`/src/app/modules/${m}/`) && !id.endsWith(`/${m}_routes.ts`)),
)
if (devCode.length)
  failures.push(`release build contains developer pages: ${[...new Set(devCode)].join(', ')}`)

// The chart library belongs to the analysis screens' chunks: neither the entry nor the shell and its
// market tab may load it.
const ECHARTS_MARK = '_echarts_instance_'
const closure = (key, seen = new Set()) => {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}
const chartFree = [
  entryKey,
  ...Object.keys(manifest).filter((k) => /^src\/app\/modules\/(main|car)\//.test(k)),
]
const charted = new Set()
for (const key of chartFree)
  for (const file of closure(key))
    if (readFileSync(join(dist, file), 'utf8').includes(ECHARTS_MARK)) charted.add(key)
if (charted.size) failures.push(`the chart library is loaded by ${[...charted].join(', ')}`)
if (!Object.values(manifest).some((c) => readFileSync(join(dist, c.file), 'utf8').includes(ECHARTS_MARK)))
  failures.push('no chunk holds the chart library: the check above would see nothing')

// Each first screen loads its own chunks and not the other's: a returning user's shell and market
// do not fetch the introduction, nor a first start the shell (a module the two share belongs in
// the shared chunk).
const groupKey = (name) => Object.keys(manifest).find((k) => k.startsWith(`_${name}-`) && k.endsWith('.js'))
const [guideKey, shellKey, marketKey] = ['guide', 'shell', 'market'].map(groupKey)
if (!guideKey || !shellKey || !marketKey) failures.push('a first screen chunk is missing from the manifest')
else {
  const guideFile = manifest[guideKey].file
  for (const key of [shellKey, marketKey])
    if (closure(key).has(guideFile)) failures.push(`${manifest[key].file} loads the introduction's chunk`)
  const returning = new Set([manifest[shellKey].file, manifest[marketKey].file])
  if ([...closure(guideKey)].some((f) => returning.has(f)))
    failures.push("the introduction's chunk loads the shell's or the market's")
}

for (const f of failures) console.error(f)
process.exit(failures.length ? 1 : 0)
