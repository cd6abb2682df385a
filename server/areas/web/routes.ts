import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { t } from '../../lib/schema.ts'
import type { Area } from '../context.ts'
import { webApi } from './api.ts'

// The stand-in for the product's web front-end under /web/: one document with hash routes for every
// path the app opens, its bridge script for frames, and the few replies its pages read (api.ts).
// The app shows it from another origin than its own; only the app's origins may frame it.
// As a product's front-end is deployed, the document is asked for again on every load while its
// scripts and style sheet carry their content's version in their addresses and are kept for good,
// so that a page opened again does not wait for requests before it has finished loading.

const frontDir = join(dirname(fileURLToPath(import.meta.url)), 'front')
const read = (name: string) => readFileSync(join(frontDir, name))

const HTML = 'text/html; charset=utf-8'
const SCRIPT = 'text/javascript; charset=utf-8'
const FRESH = 'no-cache'
const KEPT = 'public, max-age=31536000, immutable'

interface FrontFile {
  type: string
  body: Buffer
  /** The content's version, which the document puts in the file's address. */
  version: string
}

const versioned = (type: string, body: Buffer): FrontFile => ({
  type,
  body,
  version: createHash('sha256').update(body).digest('hex').slice(0, 12),
})

/**
 * The document's scripts in the order they run. They go out as one file: each file a document names
 * is one more fetch and evaluation when it opens, even from the cache, and every script is a
 * function closed on itself, so one after the other in a file they run as they did apart.
 */
const SCRIPTS = [
  'bridge_shim',
  'kit',
  'pages_market',
  'pages_account',
  'pages_service',
  'bridge_debug',
  'front',
]

const ASSETS = new Map<string, FrontFile>([
  ['pages.js', versioned(SCRIPT, Buffer.concat(SCRIPTS.map((name) => read(`${name}.js`))))],
  ['front.css', versioned('text/css; charset=utf-8', read('front.css'))],
])

/** The document with each of its scripts and its style sheet addressed by version. */
function versionedDocument(html: string, assets: ReadonlyMap<string, { version: string }>): string {
  return html.replace(/\b(src|href)="([\w.]+)"/g, (whole, attr: string, name: string) => {
    const file = assets.get(name)
    return file ? `${attr}="${name}?v=${file.version}"` : whole
  })
}

const INDEX = versioned(HTML, Buffer.from(versionedDocument(read('index.html').toString('utf8'), ASSETS)))
const FILES = new Map<string, FrontFile>([['', INDEX], ['index.html', INDEX], ...ASSETS])

export function frontEndPolicy(origins: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    'img-src * data:',
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${origins.length ? origins.join(' ') : "'none'"}`,
  ].join('; ')
}

export const webArea: Area = (ctx) => {
  const { routes, origins } = ctx
  webApi(ctx)
  const policy = frontEndPolicy(origins)
  routes.get('/web', {}, ({ reply }) => reply.redirect('/web/'))
  for (const [name, file] of FILES) {
    const document = file === INDEX
    routes.get(`/web/${name}`, { query: { v: t.text({ max: 64 }).optional() } }, ({ query, reply }) =>
      reply
        .type(file.type)
        .header('content-security-policy', policy)
        // only the version the document names is kept; any other address is asked for again
        .header('cache-control', !document && query.v === file.version ? KEPT : FRESH)
        .send(file.body),
    )
  }
}
