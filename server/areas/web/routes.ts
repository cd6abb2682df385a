import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Area } from '../context.ts'
import { webApi } from './api.ts'

// The stand-in for the product's web front-end under /web/: one document with hash routes for every
// path the app opens, its bridge script for frames, and the few replies its pages read (api.ts).
// The app shows it from another origin than its own; only the app's origins may frame it.

const frontDir = join(dirname(fileURLToPath(import.meta.url)), 'front')
const read = (name: string) => readFileSync(join(frontDir, name))

const HTML = 'text/html; charset=utf-8'
const SCRIPT = 'text/javascript; charset=utf-8'
const FILES = new Map<string, { type: string; body: Buffer }>([
  ['', { type: HTML, body: read('index.html') }],
  ['index.html', { type: HTML, body: read('index.html') }],
  ...['bridge_shim', 'kit', 'pages_market', 'pages_account', 'pages_service', 'bridge_debug', 'front'].map(
    (name) => [`${name}.js`, { type: SCRIPT, body: read(`${name}.js`) }] as const,
  ),
  ['front.css', { type: 'text/css; charset=utf-8', body: read('front.css') }],
])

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
    routes.get(`/web/${name}`, {}, ({ reply }) =>
      reply
        .type(file.type)
        .header('content-security-policy', policy)
        .header('cache-control', 'no-cache')
        .send(file.body),
    )
  }
}
