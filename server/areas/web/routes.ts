import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Area } from '../context.ts'

// The stand-in for the product's web front-end under /web/: one page with hash routes for every
// path the app opens, its bridge script for frames, and nothing else. The app shows it from another
// origin than its own; only the app's origins may frame it.

const frontDir = join(dirname(fileURLToPath(import.meta.url)), 'front')
const read = (name: string) => readFileSync(join(frontDir, name))

const FILES: Record<string, { type: string; body: Buffer }> = {
  '': { type: 'text/html; charset=utf-8', body: read('index.html') },
  'index.html': { type: 'text/html; charset=utf-8', body: read('index.html') },
  'front.js': { type: 'text/javascript; charset=utf-8', body: read('front.js') },
  'bridge_shim.js': { type: 'text/javascript; charset=utf-8', body: read('bridge_shim.js') },
  'front.css': { type: 'text/css; charset=utf-8', body: read('front.css') },
}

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

export const webArea: Area = ({ routes, origins }) => {
  const policy = frontEndPolicy(origins)
  routes.get('/web', {}, ({ reply }) => reply.redirect('/web/'))
  for (const [name, file] of Object.entries(FILES)) {
    routes.get(`/web/${name}`, {}, ({ reply }) =>
      reply
        .type(file.type)
        .header('content-security-policy', policy)
        .header('cache-control', 'no-cache')
        .send(file.body),
    )
  }
}
