// What goes into the phone shells: only a release build of the configured back-end.
//   npm run shells:sync                     checks the release settings, builds the release and runs
//                                           `cap sync` (both shells); refuses without a back-end
//   tsx scripts/shells/sync_shells.ts --check-dist
//                                           Capacitor's copy and sync hooks (package.json): refuses
//                                           to copy a dist/ that is not that build, whoever runs it
// A release build names its back-end in .env.production.local or the environment (README, "Point it
// at a real back-end"); the budget build of `npm test` leaves one of placeholder hosts in dist/.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'
import { RELEASE_SETTINGS } from '../vite/release_back_end.ts'

type Env = Record<string, string | undefined>

/** Hosts reserved for examples and tests (the budget build uses them), and the phone's own. */
const PLACEHOLDER_HOST = /(^|\.)(invalid|example|test|localhost|example\.(com|net|org))$/
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0)$/
/** A placeholder host as it stands in a built file. */
const PLACEHOLDER_IN_BUILD = /https?:\/\/[a-z0-9.-]+\.(invalid|example|test)(?=[:/"'`\\])/i

/** What is wrong with the release settings for a phone; empty when they name a reachable back-end. */
export function settingsProblems(env: Env): string[] {
  return RELEASE_SETTINGS.flatMap((key) => {
    const value = env[key]
    if (!value)
      return [`${key} is not set: a release names its back-end (README, "Point it at a real back-end")`]
    let url: URL
    try {
      url = new URL(value)
    } catch {
      return [`${key} is not an address: ${value}`]
    }
    if (PLACEHOLDER_HOST.test(url.hostname)) return [`${key} is a placeholder: ${value}`]
    if (LOOPBACK.test(url.hostname)) return [`${key} is the phone's own address, not a back-end: ${value}`]
    // The shells' pages are https and load nothing over plain http.
    if (url.protocol !== 'https:') return [`${key} must be an https address: ${value}`]
    return []
  })
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? filesOf(p) : [p]
  })
}

/** What is wrong with dist/ for the shells; empty when it holds the release build of `api`. */
export function distProblems(dist: string, api: string | undefined): string[] {
  if (!existsSync(join(dist, 'index.html'))) return ['dist/ holds no build: run npm run shells:sync']
  const manifest = join(dist, '.vite', 'manifest.json')
  if (
    existsSync(manifest) &&
    Object.keys(JSON.parse(readFileSync(manifest, 'utf8'))).some((k) => k.startsWith('src/harness/'))
  )
    return ['dist/ holds a test build (it carries the test harness): run npm run shells:sync']
  const code = filesOf(dist).filter((f) => /\.(js|html)$/.test(f))
  for (const f of code) {
    const placeholder = PLACEHOLDER_IN_BUILD.exec(readFileSync(f, 'utf8'))?.[0]
    if (placeholder) return [`dist/ holds a placeholder build (${placeholder}): run npm run shells:sync`]
  }
  if (api && !code.some((f) => readFileSync(f, 'utf8').includes(api)))
    return [`dist/ was not built for the configured back-end ${api}: run npm run shells:sync`]
  return []
}

function refuse(problems: string[]): never {
  for (const p of problems) console.error(`shells: ${p}`)
  console.error('shells: nothing was copied into android/ or ios/')
  process.exit(1)
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const r = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function main(): void {
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const env = loadEnv('production', root, 'VITE_')
  const settings = settingsProblems(env)
  if (process.argv.includes('--check-dist')) {
    const problems = settings.length ? settings : distProblems(join(root, 'dist'), env.VITE_API_BASE_URL)
    if (problems.length) refuse(problems)
    return
  }
  if (settings.length) refuse(settings)
  run('npm', ['run', 'build'], process.env)
  // The shells' configuration reads the web host from here (allowed navigation of the web container).
  run('npx', ['cap', 'sync'], { ...process.env, VITE_WEB_BASE_URL: env.VITE_WEB_BASE_URL })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
