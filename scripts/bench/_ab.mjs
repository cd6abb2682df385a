/*
 * Measures how evenly a long list scrolls under a slowed CPU, comparing a plain HTML list with the
 * app's car list under different window flags. It starts a back-end and serves the e2e build, then
 * opens one page per variant in a shared context. Each round scrolls every page in turn while a
 * requestAnimationFrame loop in the page records the gaps between frames. The gaps add up in
 * `tally`, which is printed once the rounds end.
 */
import { spawn } from 'node:child_process'
import { preview } from 'vite'
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'
/**
 * Port 8830 is repeated in the image URLs below, and 4130 in the preview and the page address;
 * change them together.
 */
const backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '8830'], {
  env: { ...process.env, E2E_APP_PORT: '4130' },
  stdio: 'ignore',
})
await new Promise((r) => setTimeout(r, 3000))
const app = await preview({
  mode: 'e2e',
  logLevel: 'error',
  build: { outDir: 'dist-e2e' },
  preview: { host: '127.0.0.1', port: 4130, strictPort: true },
})
const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
/**
 * `plain`, `top`, `noro` and `both` are matched by name; anything else goes through `Number` into
 * `__kvMargin`.
 */
const variants = (process.env.VARIANTS ?? 'plain,1.5,3').split(',')
const tally = Object.fromEntries(variants.map((v) => [v, { f: 0, s: 0 }]))
try {
  const ctx = await b.newContext({
    viewport: { width: 375, height: 820 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
  const pages = {}
  for (const v of variants) {
    const p = await ctx.newPage()
    if (v === 'plain') {
      const rows = Array.from(
        { length: 10000 },
        (_, i) =>
          `<div class="row"><div class="pic"></div><div class="text"><b>大众 朗逸 2021款 1.5L 自动舒适版 ${i + 1}</b><p>3.86万公里 / 2年 / 杭州市</p><p class="price">零售 8.80万</p></div></div>`,
      ).join('')
      await p.setContent(
        `<style>html,body{margin:0;height:100%}.list{height:100%;overflow-y:auto;background:#f8f9fb;padding:12px;box-sizing:border-box}.row{display:flex;gap:8px;height:116px;margin-bottom:12px;padding:12px;box-sizing:border-box;background:#fff;border-radius:8px}.pic{width:100px;height:74px;border-radius:4px;background:#dde3ea;flex:none}.text{flex:1;min-width:0;font-size:14px}.text p{margin:6px 0 0;color:#666;font-size:12px}.price{color:#e33!important}</style><div class="list">${rows}</div>`,
      )
    } else {
      // Must come before `goto`: init scripts run at navigation, ahead of the page's own scripts.
      await p.addInitScript((m) => {
        localStorage.setItem('CapacitorStorage.viewedGuide', JSON.stringify({ k: 'bool', v: true }))
        if (m === 'top') window.__kvTop = true
        else if (m === 'noro') window.__kvNoRo = true
        else if (m === 'both') {
          window.__kvTop = true
          window.__kvNoRo = true
        } else window.__kvMargin = Number(m)
      }, v)
      await p.goto(`http://127.0.0.1:4130/__harness?mount=car-list`)
      await p.locator('.kv-refresh__row').first().waitFor()
      // Requests images 100001 to 100262 before any timing. A failed image resolves too, so one
      // missing picture cannot hang the run.
      await p.evaluate(async () => {
        await Promise.all(
          Array.from(
            { length: 262 },
            (_, i) =>
              new Promise((d) => {
                const im = new Image()
                im.onload = im.onerror = d
                im.src = `http://127.0.0.1:8830/oss/carImg/seed/${100001 + i}/0.png/car_cover_1_0.7`
              }),
          ),
        )
      })
    }
    pages[v] = { p, cdp: await ctx.newCDPSession(p) }
  }
  // Variants alternate within a round, so a drift in the machine's speed falls on all of them
  // rather than on one.
  for (let r = 0; r < Number(process.env.ROUNDS ?? 4); r++)
    for (const v of variants) {
      const { p, cdp } = pages[v]
      // A page in the background gets few or no animation frames.
      await p.bringToFront()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await p.evaluate(() => {
        const f = []
        let last = 0
        let on = true
        // The first callback only sets `last`, so n callbacks give n - 1 gaps. Clearing `on` ends
        // the loop; otherwise loops of earlier rounds would keep running beside the new one.
        const t = (x) => {
          if (!on) return
          if (last) f.push(x - last)
          last = x
          requestAnimationFrame(t)
        }
        requestAnimationFrame(t)
        window.__stop = () => {
          on = false
          return f
        }
      })
      // Any non-empty value picks six short down-and-up pairs, which end where they began.
      // Otherwise one swipe covers 6000 px at 1900 px/s, about 3.2 seconds, and each round starts
      // further down.
      if (process.env.SMALL) {
        for (let k = 0; k < 6; k++) {
          await cdp.send('Input.synthesizeScrollGesture', {
            x: 187,
            y: 500,
            yDistance: -300,
            speed: 600,
            gestureSourceType: 'mouse',
          })
          await cdp.send('Input.synthesizeScrollGesture', {
            x: 187,
            y: 500,
            yDistance: 300,
            speed: 600,
            gestureSourceType: 'mouse',
          })
        }
      } else
        await cdp.send('Input.synthesizeScrollGesture', {
          x: 187,
          y: 500,
          yDistance: -6000,
          speed: 1900,
          gestureSourceType: 'mouse',
        })
      const f = await p.evaluate(() => window.__stop())
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      tally[v].f += f.length
      tally[v].s += f.filter((x) => x > 25).length
      tally[v].t = (tally[v].t ?? 0) + f.reduce((a, b) => a + b, 0)
      for (const x of f) {
        // At 60 Hz a frame on time takes 16.7 ms and lands in ≤17; one missed frame gives 33.3 ms,
        // which lands in ≤34 and also counts as slow.
        const k = x <= 17.5 ? '≤17' : x <= 25 ? '≤25' : x <= 34 ? '≤34' : x <= 51 ? '≤51' : '>51'
        ;(tally[v].h ??= {})[k] = ((tally[v].h ??= {})[k] ?? 0) + 1
      }
    }
  for (const v of variants) console.log(v, 'ms', Math.round(tally[v].t), JSON.stringify(tally[v].h))
  // Six slow gaps out of 240 print as 2.5%.
  for (const v of variants)
    console.log(
      v,
      'frames',
      tally[v].f,
      'slow',
      ((tally[v].s / tally[v].f) * 100).toFixed(1) + '%',
      'rows',
      v === 'plain'
        ? ''
        : await pages[v].p.evaluate(() => document.querySelectorAll('.kv-refresh__row').length),
    )
} finally {
  await b.close()
  await app.close()
  // A running child process would keep this script from exiting.
  backend.kill()
}
