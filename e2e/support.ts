import { expect, type Page, type ConsoleMessage } from '@playwright/test'

export const API = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 8788}`
export const APP = `http://127.0.0.1:${process.env.E2E_APP_PORT ?? 4174}`

export interface Fault {
  kind: 'status' | 'code' | 'delay' | 'nonjson' | 'newjwt'
  path: string
  method?: string
  status?: number
  code?: number
  msg?: string
  body?: unknown
  delayMs?: number
  token?: string
  times?: number
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${API}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status}`)
  return res.json()
}

export const backend = {
  reset: () => control('POST', '/reset'),
  fault: (fault: Fault) => control('POST', '/fault', fault),
  log: (path?: string) =>
    control('GET', `/log${path ? `?path=${encodeURIComponent(path)}` : ''}`) as Promise<
      {
        method: string
        path: string
        query: Record<string, unknown>
        body: unknown
        headers: Record<string, string>
      }[]
    >,
  post: (path: string, body?: unknown) => control('POST', path, body),
  get: (path: string) => control('GET', path),
}

/** Collects uncaught errors and console errors other than the app's own diagnostics. */
export function watchErrors(page: Page): { uncaught: string[] } {
  const uncaught: string[] = []
  page.on('pageerror', (e) => uncaught.push(e.message))
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error' && /Uncaught|Unhandled/i.test(m.text())) uncaught.push(m.text())
  })
  return { uncaught }
}

/** Opens the app with the guide already seen (or not), from an empty profile. */
export async function openApp(
  page: Page,
  opts: { viewedGuide?: boolean; path?: string } = {},
): Promise<void> {
  if (opts.viewedGuide) {
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
    })
  }
  await page.goto(opts.path ?? '/')
  await expect.poll(() => page.evaluate(() => Boolean(window.__kovraTest))).toBe(true)
}

declare global {
  interface Window {
    __kovraTest?: {
      display: () => boolean
      calls: (vendor: string) => string[]
      fail: (vendor: string, op: string, message?: string) => void
      recover: (vendor: string, op?: string) => void
    } & Record<string, unknown>
  }
}
