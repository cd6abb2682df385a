/*
 * Checks the web front-end's files over HTTP on a test server, and the policy builder by calling
 * it directly. The requests cover what is served and with which headers, how long each address may
 * be cached, and which names get a 404. The cache test takes the versioned addresses from the
 * served document itself, so a change to a script or the style sheet needs no change here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../test_kit.ts'
import { frontEndPolicy } from './routes.ts'

const kit = useTestServer({ signIn: false })

describe('the stand-in product web pages', () => {
  // The rows for pages.js each look for text from a different part, so a script left out of the
  // joined file shows up here.
  it.each([
    ['/web/', /^text\/html/, 'pages.js'],
    ['/web/index.html', /^text\/html/, 'pages.js'],
    // the bridge for frames, the pages' kit, the developers' page and the router, in one file
    [
      '/web/pages.js',
      /^text\/javascript/,
      "'default', 'payment', 'interact', 'router', 'cache', 'auth', 'system'",
    ],
    ['/web/pages.js', /^text\/javascript/, 'webViewJavaScriptBridge'],
    ['/web/pages.js', /^text\/javascript/, "'/bridge_debug'"],
    ['/web/front.css', /^text\/css/, '.actions'],
  ])('serves %s', async (path, type, text) => {
    const res = await fetch(`${kit.srv.url}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(type)
    expect(res.headers.get('content-security-policy')).toContain('frame-ancestors')
    expect(await res.text()).toContain(text)
  })

  it('may be framed only by the app, and loads its scripts only from itself', () => {
    const policy = frontEndPolicy(['http://127.0.0.1:4173', 'http://localhost:5173'])
    expect(policy).toContain('frame-ancestors http://127.0.0.1:4173 http://localhost:5173')
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("default-src 'none'")
    // Without origins the directive has to say 'none' outright, so that no page may frame the
    // document.
    expect(frontEndPolicy([])).toContain("frame-ancestors 'none'")
  })

  it('is asked for again on every load, while the files it names by version are kept for good', async () => {
    const page = await fetch(`${kit.srv.url}/web/`)
    expect(page.headers.get('cache-control')).toBe('no-cache')
    const named = [...(await page.text()).matchAll(/(?:src|href)="([\w.]+)\?v=(\w+)"/g)]
    expect(named.map((m) => m[1])).toEqual(['pages.js', 'front.css'])
    // The version is read from the document because it is derived from the file's content; a fixed
    // value would break with every edit.
    const [, name, version] = named[0]!
    const cacheOf = async (query: string) =>
      (await fetch(`${kit.srv.url}/web/${name}${query}`)).headers.get('cache-control')
    expect(await cacheOf(`?v=${version}`)).toBe('public, max-age=31536000, immutable')
    // an address of another version (an older document) or of none is not kept
    expect(await cacheOf('?v=0123456789ab')).toBe('no-cache')
    expect(await cacheOf('')).toBe('no-cache')
  })

  it('knows no other file', async () => {
    expect((await fetch(`${kit.srv.url}/web/other.js`)).status).toBe(404)
    // the parts of the one script are not files of their own
    expect((await fetch(`${kit.srv.url}/web/kit.js`)).status).toBe(404)
    // The slash is encoded so that fetch does not resolve the two dots itself, and the name
    // reaches the server as written.
    expect((await fetch(`${kit.srv.url}/web/..%2Froutes.ts`)).status).toBe(404)
  })
})
