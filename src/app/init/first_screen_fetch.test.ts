/*
 * Checks that the script run by the page fetches files for the same first screen that start-up
 * will show. Both decide from one stored value, the script by itself and start-up through
 * SharedService, so they must agree on malformed values too, or the page would fetch the wrong
 * screen's files. Storage, the document head and the service are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { firstScreenScript } from '../../../scripts/vite/start_preload'

const KEY = 'CapacitorStorage.viewedGuide'
const SEEN = ['/assets/shell.js', '/assets/shell.css', '/assets/images/banner.svg']
const UNSEEN = ['/assets/guide.js']

/** Runs the page's script and gives back what it asked the browser to fetch. */
function fetchedByThePage(): {
  href: string
  rel: string
  as: string
  cors: string | null
  priority: string | null
}[] {
  // The script is text, so it is run as a function body in the global scope, where it sees the
  // document and localStorage but none of this module's names.
  new Function(firstScreenScript(KEY, SEEN, UNSEEN))()
  return [...document.head.querySelectorAll('link')].map((l) => ({
    href: new URL(l.href).pathname,
    rel: l.rel,
    as: l.getAttribute('as') ?? '',
    cors: l.getAttribute('crossorigin'),
    priority: l.getAttribute('fetchpriority'),
  }))
}

/** What start-up itself reads from the same stored value. */
async function startUpReadsSeen(): Promise<boolean> {
  // Drops what the service may already hold, so that it reads the value the case has just stored.
  SharedService.resetForTests()
  await SharedService.getInstance()
  return SharedService.isViewedGuide()
}

afterEach(() => {
  localStorage.clear()
  document.head.innerHTML = ''
  SharedService.resetForTests()
})

describe("the page's first-screen fetch", () => {
  // Only the boolean true under the kind "bool" counts as seen; the other rows, even the text
  // "true" under that kind, lead to the guide.
  it.each([
    ['nothing stored', null, false],
    ['true as the store writes it', JSON.stringify({ k: 'bool', v: true }), true],
    ['false as the store writes it', JSON.stringify({ k: 'bool', v: false }), false],
    ['true under another kind', JSON.stringify({ k: 'texts', v: true }), false],
    ['true as text', JSON.stringify({ k: 'text', v: true }), false],
    ['true without a kind', JSON.stringify({ v: true }), false],
    ['a text "true" under the flag kind', JSON.stringify({ k: 'bool', v: 'true' }), false],
    ['a list under the flag kind', JSON.stringify({ k: 'bool', v: [true] }), false],
    ['a bare true', 'true', false],
    ['no JSON at all', '{v: true', false],
  ])('%s: the screen start-up will show', async (_name, raw, seen) => {
    if (raw !== null) localStorage.setItem(KEY, raw)
    const fetched = fetchedByThePage()
    expect(await startUpReadsSeen()).toBe(seen)
    expect(fetched.map((f) => f.href)).toEqual(seen ? SEEN : UNSEEN)
  })

  it('fetches scripts as modules, stylesheets as styles (after the scripts) and pictures as their <img> does', () => {
    localStorage.setItem(KEY, JSON.stringify({ k: 'bool', v: true }))
    // A preload is reused only when its CORS mode matches the later request, so the script and
    // stylesheet carry crossorigin and the picture does not.
    expect(fetchedByThePage()).toEqual([
      { href: '/assets/shell.js', rel: 'modulepreload', as: '', cors: '', priority: null },
      { href: '/assets/shell.css', rel: 'preload', as: 'style', cors: '', priority: 'low' },
      { href: '/assets/images/banner.svg', rel: 'preload', as: 'image', cors: null, priority: null },
    ])
  })
})
