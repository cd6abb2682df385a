/*
 * Checks over real HTTP that the static host and the article page answer with the right types and
 * protective headers, and that the app's env files link to a page this server has.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../test_kit.ts'

const kit = useTestServer({ signIn: false })
/**
 * The first four bytes of the PNG signature.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47]

describe('the static host and the article page', () => {
  // The empty suffix hits the exact path; the other two rely on the route dropping the last path
  // segment.
  it.each(['', '/preview', '/avatar_120'])(
    'serves the default avatar with the style suffix "%s"',
    async (suffix) => {
      const res = await fetch(`${kit.srv.url}/static/admin_def_avatar/client.png${suffix}`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG)
    },
  )

  it('answers an unknown static file with 404', async () => {
    expect((await fetch(`${kit.srv.url}/static/admin_def_avatar/other.png`)).status).toBe(404)
  })

  it('serves a local article page as a document that runs nothing', async () => {
    const res = await fetch(`${kit.srv.url}/web/article`)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    expect(await res.text()).toContain('<h1>')
  })
})

describe("the app's article link in development and end-to-end builds", () => {
  it.each(['.env.development', '.env.e2e'])('in %s points at the local article page', async (file) => {
    const text = readFileSync(new URL(`../../../${file}`, import.meta.url), 'utf8')
    // The m flag lets ^ and $ match at line ends within the file. Without the setting, link is
    // undefined and the next check fails.
    const link = /^VITE_ARTICLE_URL=(.+)$/m.exec(text)?.[1]
    expect(link && new URL(link).pathname).toBe('/web/article')
    expect((await fetch(`${kit.srv.url}${new URL(link!).pathname}`)).status).toBe(200)
  })
})
