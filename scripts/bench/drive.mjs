// Driving a page through its DevTools session only, for the benchmarks that compare the app with a
// plain page: functions run in the page's own world (the test tool's helpers never enter it) and
// taps are touch events, so neither page holds listeners of the test tool.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium_path.mjs'

/** The machine's Chromium, as the benchmarks run it. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
}

/** The phone the benchmarks emulate: the design size, held in mainland China. */
export const PHONE = Object.freeze({
  width: 375,
  height: 820,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
})

/** A context that is that phone. */
export function phoneContext(browser) {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: PHONE.locale,
    timezoneId: PHONE.timezoneId,
  })
}

/** Waits until `test()` resolves truthy (a throw counts as not yet). */
export async function untilOk(test, what, ms = 30_000) {
  const end = Date.now() + ms
  for (;;) {
    try {
      if (await test()) return
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A POST to the local back-end's test surface. */
export async function control(api, path, body) {
  const res = await fetch(`${api}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
  return res.json()
}

/**
 * Drives a page through its DevTools session only: functions run in the page's own world and taps
 * are touch events at the centre of an element.
 */
export function inPage(cdp) {
  async function call(fn, ...args) {
    const r = await cdp.send('Runtime.evaluate', {
      expression: `(${fn})(...${JSON.stringify(args)})`,
      awaitPromise: true,
      returnByValue: true,
    })
    if (r.exceptionDetails)
      throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text)
    return r.result.value
  }
  /** Waits until `fn(...args)` is truthy in the page and returns that value. */
  async function until(fn, args, what, ms) {
    let value
    await untilOk(async () => (value = await call(fn, ...args)), what, ms)
    return value
  }
  // The centre of the element, once it stands still (no transition moves it between two looks)
  // and is what a finger there would touch.
  function centre(sel) {
    const el = document.querySelector(sel)
    if (!el) return null
    const b = el.getBoundingClientRect()
    const x = b.left + b.width / 2
    const y = b.top + b.height / 2
    const hit = document.elementFromPoint(x, y)
    return b.width && b.height && hit && el.contains(hit) ? { x, y } : null
  }
  /** Where the element stands still, to be touched (see `centre`). */
  async function aim(selector) {
    let last
    let at
    await untilOk(async () => {
      const c = await call(centre, selector)
      const still = c && last && c.x === last.x && c.y === last.y
      last = c
      if (still) at = c
      return still
    }, `${selector} to stand still`)
    return at
  }
  /** A finger down and up at a point. */
  async function touch(at) {
    const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    await send('touchStart', [{ x: at.x, y: at.y }])
    await send('touchEnd', [])
  }
  /** Taps the element, then waits for `done(...args)` (by default the tap is just sent). */
  async function tap(selector, done, args = []) {
    await touch(await aim(selector))
    if (done) await until(done, args, `${selector} tapped`)
  }
  return { call, until, aim, touch, tap }
}

/**
 * Signs the operator's dealer in by the one-click sign-in in the app's page (the back-end's switch
 * must be on for that number), and waits for the fresh shell that replaces the signed-out one.
 */
export async function signInByOneClick(drive) {
  await drive.until(() => Boolean(window.__kovraTest), [], 'the app')
  await drive.tap('[data-testid="tab-4"]')
  await drive.tap('[data-testid="user-header-row"]')
  const auth = '[data-testid="secverify-page"]'
  await drive.tap(`${auth} [data-testid="secverify-agree"]`)
  await drive.until(
    (sel) => document.querySelector(sel)?.checked === true,
    [`${auth} [data-testid="secverify-agree"]`],
    'the agreement ticked',
  )
  await drive.tap(`${auth} .auth-page__login`)
  // the signed-out shell leaves under a fresh one
  await drive.until(
    (sel) => !document.querySelector(sel) && document.querySelectorAll('.kv-page').length === 1,
    [auth],
    'the fresh shell',
  )
}

// The event listeners of the page (window, document and every element), in every world of script
// in it (each world sees only its own), with the world and the address of the script each comes
// from.
export async function listeners(cdp) {
  const scripts = new Map()
  const worlds = []
  const parsed = (e) => scripts.set(e.scriptId, e.url)
  const world = (e) => worlds.push(e.context)
  cdp.on('Debugger.scriptParsed', parsed)
  cdp.on('Runtime.executionContextCreated', world)
  // enabling reports every script parsed and every world made so far
  await cdp.send('Debugger.enable')
  await cdp.send('Runtime.enable')
  const found = new Map()
  for (const w of worlds)
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, contextId: w.id })
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
        objectId: result.objectId,
        depth: -1,
        pierce: true,
      })
      // a world may also see the listeners of another: each counts once
      for (const l of listeners)
        found.set([expression, l.backendNodeId, l.type, l.scriptId, l.lineNumber, l.columnNumber].join(), {
          type: l.type,
          passive: l.passive,
          url: scripts.get(l.scriptId) ?? '',
        })
    }
  await cdp.send('Runtime.disable')
  await cdp.send('Debugger.disable')
  cdp.off('Debugger.scriptParsed', parsed)
  cdp.off('Runtime.executionContextCreated', world)
  return [...found.values()]
}
