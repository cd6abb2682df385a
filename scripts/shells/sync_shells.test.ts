/*
 * Exercises the two checks that decide whether a build may enter the phone shells. Both return a
 * list of messages, and an empty list means accepted. The settings cases pass plain objects, while
 * the dist cases write a minimal build to a temporary folder, because that check reads files from
 * disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { distProblems, settingsProblems } from './sync_shells.ts'

const REAL = {
  VITE_API_BASE_URL: 'https://api.kovra.cn',
  VITE_WEB_BASE_URL: 'https://h5.kovra.cn',
  VITE_STATIC_HOST: 'https://static.kovra.cn',
}

describe('the release settings for the shells', () => {
  it('pass when they name a reachable https back-end', () => {
    expect(settingsProblems(REAL)).toEqual([])
  })

  it.each([
    ['no back-end', {}, 3, /VITE_API_BASE_URL is not set/],
    [
      "the budget build's placeholder",
      { VITE_API_BASE_URL: 'https://api.example.invalid' },
      1,
      /is a placeholder/,
    ],
    [
      'an example host',
      { VITE_WEB_BASE_URL: 'https://h5.example.com' },
      1,
      /VITE_WEB_BASE_URL is a placeholder/,
    ],
    ['the local back-end', { VITE_API_BASE_URL: 'http://127.0.0.1:8787' }, 1, /the phone's own address/],
    ['localhost', { VITE_STATIC_HOST: 'http://localhost:8787/static' }, 1, /is a placeholder/],
    ['plain http', { VITE_API_BASE_URL: 'http://api.kovra.cn' }, 1, /must be an https address/],
    ['no address at all', { VITE_WEB_BASE_URL: 'h5.kovra.cn' }, 1, /is not an address/],
  ])('refuse %s', (_, over, count, problem) => {
    // An empty override means no settings at all, so all three keys are reported. Any other row
    // spoils one key of the passing set, and a count of 1 shows that the other two raise nothing.
    const env = Object.keys(over).length ? { ...REAL, ...over } : {}
    const problems = settingsProblems(env)
    expect(problems).toHaveLength(count)
    expect(problems[0]).toMatch(problem)
  })
})

describe('dist/ for the shells', () => {
  let dist: string
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  /** A build of that back-end: its entry holds the address as the bundler inlines it. */
  function build(api: string, manifest: Record<string, unknown> = { 'index.html': { isEntry: true } }): void {
    dist = mkdtempSync(join(tmpdir(), 'kovra-dist-'))
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, '.vite'))
    writeFileSync(
      join(dist, 'index.html'),
      '<!doctype html><script type="module" src="/assets/index.js"></script>',
    )
    // The closing quote after the address matters: the placeholder pattern matches a host only
    // when a delimiter such as a quote, slash or colon follows it.
    writeFileSync(
      join(dist, 'assets', 'index.js'),
      `const e={VITE_API_BASE_URL:"${api}",MODE:"production"};export{e}`,
    )
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest))
  }

  it('passes the release build of the configured back-end', () => {
    build(REAL.VITE_API_BASE_URL)
    expect(distProblems(dist, REAL.VITE_API_BASE_URL)).toEqual([])
  })

  it("refuses the budget build's placeholder back-end", () => {
    build('https://api.example.invalid')
    expect(distProblems(dist, REAL.VITE_API_BASE_URL)).toEqual([
      'dist/ holds a placeholder build (https://api.example.invalid): run npm run shells:sync',
    ])
  })

  it('refuses a build of another back-end', () => {
    // This host has no reserved ending, so it gets past the placeholder scan and fails only the
    // last check, which looks for the configured address in the code.
    build('https://api.staging.kovra.cn')
    expect(distProblems(dist, REAL.VITE_API_BASE_URL)).toEqual([
      'dist/ was not built for the configured back-end https://api.kovra.cn: run npm run shells:sync',
    ])
  })

  it('refuses a test build, which carries the harness', () => {
    // The address is the right one here, so only the manifest key under src/harness/ can cause the
    // refusal.
    build(REAL.VITE_API_BASE_URL, { 'src/harness/install.ts': { file: 'assets/install.js' } })
    expect(distProblems(dist, REAL.VITE_API_BASE_URL)).toEqual([
      'dist/ holds a test build (it carries the test harness): run npm run shells:sync',
    ])
  })

  it('refuses an empty dist/', () => {
    dist = mkdtempSync(join(tmpdir(), 'kovra-dist-'))
    expect(distProblems(dist, REAL.VITE_API_BASE_URL)).toEqual([
      'dist/ holds no build: run npm run shells:sync',
    ])
  })
})
