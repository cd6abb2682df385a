// The address a web route loads: a path of the product's web front-end goes to its hash route; a
// full address loads as it is, but only http(s) (http only where the web host itself is http), and
// never the app's own origin, whose storage and database a framed page would reach.
import { Settings } from '@/app/core/config/src/settings'

/** Text that names a full address somewhere in it. */
const FULL_ADDRESS = /[a-zA-Z]+:\/\/[^\s]*/
/** Text that starts with a scheme ("javascript:", "data:", "https:"). */
const LEADING_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/

/** A page of the product's web front-end: its hash route for a path ("/", "/shop?mallId=2"). */
export function webFrontPage(path: string, base = Settings.webBaseUrl): string {
  return `${base}/#${path}`
}

export type WebAddress = { ok: true; url: string } | { ok: false; reason: string }

export function webAddress(
  url: string,
  opts: { webBaseUrl?: string; appOrigin?: string; devBuild?: boolean } = {},
): WebAddress {
  const base = opts.webBaseUrl ?? Settings.webBaseUrl
  const appOrigin = opts.appOrigin ?? globalThis.location?.origin
  if (!FULL_ADDRESS.test(url) && !LEADING_SCHEME.test(url)) return { ok: true, url: webFrontPage(url, base) }
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return { ok: false, reason: 'not an address' }
  }
  const http = base.startsWith('http:') || (opts.devBuild ?? import.meta.env.DEV)
  const scheme = parsed.protocol
  if (scheme !== 'https:' && !(scheme === 'http:' && http)) return { ok: false, reason: `scheme ${scheme}` }
  // Only a text that is the address itself, from its first character.
  if (!url.toLowerCase().startsWith(`${scheme}//`)) return { ok: false, reason: 'text around the address' }
  if (appOrigin && parsed.origin === appOrigin) return { ok: false, reason: "the app's own origin" }
  return { ok: true, url }
}
