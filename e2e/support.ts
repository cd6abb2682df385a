import { expect, type Locator, type Page, type ConsoleMessage } from '@playwright/test'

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

/** Waits for the captcha, reads where the piece belongs from the back-end and drags the knob there. */
export async function solveCaptcha(page: Page, puzzle: Promise<{ data: { Token: string } }>): Promise<void> {
  const { data } = await puzzle
  const { x } = (await backend.get(`/captcha/answer?token=${encodeURIComponent(data.Token)}`)) as {
    x: number
  }
  const knob = page.getByTestId('captcha-knob')
  await expect(knob).toBeVisible()
  await expect(page.getByTestId('captcha-bg')).toBeVisible()
  const k = (await knob.boundingBox())!
  const sx = k.x + k.width / 2
  const cy = k.y + k.height / 2
  await page.mouse.move(sx, cy)
  await page.mouse.down()
  await page.mouse.move(sx + x, cy, { steps: 20 })
  await page.mouse.up()
}

/** The captcha's puzzle as the back-end hands it out (start waiting before the captcha opens). */
export const puzzleReply = (page: Page) =>
  page
    .waitForResponse((r) => r.url().endsWith('/common/captcha/get'))
    .then((r) => r.json() as Promise<{ data: { Token: string } }>)

/** On the login page: types the number, ticks the agreement (unless already ticked) and goes on. */
export async function typePhoneAndGoOn(page: Page, phone: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '输入手机号码' })).toBeVisible()
  const field = page.getByTestId('login-phone')
  await field.fill('')
  await field.pressSequentially(phone)
  const agree = page.getByTestId('login-agree')
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.tap()
  await page.getByRole('button', { name: '下一步' }).tap()
  await expect(page.getByRole('heading', { name: '请输入短信验证码' })).toBeVisible()
}

/** A finger swipe through Chromium's touch events (Playwright's touchscreen only taps). */
export async function touchSwipe(
  page: Page,
  fromX: number,
  toX: number,
  y: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag straight up or down by CDP touch events, a frame apart as on a phone. */
export async function fingerDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps = 16,
): Promise<void> {
  const lift = await fingerHold(page, x, fromY, toY, steps)
  await lift()
}

/** Like `fingerDrag`, but the finger stays down: returns what lifts it. */
export async function fingerHold(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps = 16,
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    })
    await nextFrame(page)
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/**
 * A finger's tap at the centre of where the element is shown now. A locator's tap waits for the
 * element to hold still and, on a retry, scrolls it into view first; a finger does neither.
 */
export async function tapWhereShown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits for the next frame the page draws. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())))
}

/** Waits until nothing on the page moves any more: slides, snap-backs, sheets, transitions. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' || a.pending)),
    )
    .toBe(false)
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

/**
 * Opens the app with the guide already seen (or not), from an empty profile. Page and dialog
 * animations are off unless `motion` asks for them.
 */
export async function openApp(
  page: Page,
  opts: { viewedGuide?: boolean; path?: string; motion?: boolean } = {},
): Promise<void> {
  // Init scripts run in every frame; the app's settings belong to the top one only (a web page of
  // another site framed by the app may not even read its storage).
  if (!opts.motion)
    await page.addInitScript(() => window === window.top && localStorage.setItem('kovra.e2e.motion', 'off'))
  if (opts.viewedGuide) {
    await page.addInitScript(() => {
      if (window === window.top)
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

/** Runs one request against the app's object database with the plain IndexedDB API. */
export function idb<T>(
  page: Page,
  table: string,
  op: 'count' | 'getAll' | 'clear' | 'put' | 'get',
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    ([table, op, arg]) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('default')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains(table as string)) {
            db.close()
            resolve((op === 'count' ? 0 : undefined) as T)
            return
          }
          const tx = db.transaction(
            table as string,
            op === 'count' || op === 'getAll' || op === 'get' ? 'readonly' : 'readwrite',
          )
          const store = tx.objectStore(table as string)
          const req =
            op === 'put'
              ? (arg as { key?: number }).key === undefined
                ? store.put((arg as { value: unknown }).value)
                : store.put((arg as { value: unknown }).value, (arg as { key: number }).key)
              : op === 'get'
                ? store.get(arg as number)
                : store[op]()
          req.onsuccess = () => resolve(req.result as T)
          req.onerror = () => reject(req.error)
          tx.oncomplete = () => db.close()
        }
      }),
    [table, op, arg] as const,
  )
}

/**
 * Signs the dealer with this number in through the local one-click authorisation page, from the me
 * tab; `opened` runs on the signed-out app before that.
 */
export async function signInByOneClick(
  page: Page,
  phone: string,
  opened?: () => Promise<void>,
): Promise<void> {
  await page.addInitScript(() => window === window.top && localStorage.setItem('kovra.secverify', 'android'))
  await backend.post('/one-click', { enabled: true, phone })
  await openApp(page, { viewedGuide: true })
  await opened?.()
  await page.getByTestId('tab-4').tap()
  await page.getByTestId('user-header-row').tap()
  const auth = page.getByTestId('secverify-page')
  await auth.getByTestId('secverify-agree').check()
  await auth.getByRole('button', { name: '本机号码一键登录' }).tap()
  await expect(auth).toHaveCount(0)
}

type StackHooks = { open: (name: string, args?: unknown) => number; stack: () => string[] }

/** The route names of the navigator's stack, bottom first. */
export const routeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__kovraTest as unknown as StackHooks).stack())

/** Opens a route by name with an argument, through the test harness. */
export const openRoute = (page: Page, name: string, args?: unknown): Promise<number> =>
  page.evaluate(([n, a]) => (window.__kovraTest as unknown as StackHooks).open(n as string, a), [
    name,
    args,
  ] as const)

/** The page on top of the stack (the one not covered). */
export const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()

/** Signs a dealer of a certified shop in through the harness, without the sign-in screens. */
export async function signInDealer(page: Page, phone: string): Promise<void> {
  const session = async () =>
    (await (
      await fetch(`${API}/__control/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone }),
      })
    ).json()) as { user: { uid: string } }
  const { user } = await session()
  await backend.post('/user/certify', { uid: user.uid, auth: 2, personStatus: 2 })
  const profile = await session()
  await page.evaluate(
    (p) => (window.__kovraTest as unknown as { signIn: (p: unknown) => Promise<void> }).signIn(p),
    profile,
  )
}
