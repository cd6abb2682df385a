// A Chromium driven over its DevTools pipe alone, for the screens' bench. A test tool puts a world of
// script of its own and its lifecycle reports into every document it sees, a frame's too: the web
// container's page paid for that at every opening (some milliseconds at 4× CPU slowdown, which no
// phone spends), and a page that opens no document did not. Here nothing enters a document but what
// the bench itself sends.
import { spawn } from 'node:child_process'
import { EventEmitter } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path.mjs'
import { PHONE } from './drive.mjs'

// As the test tool starts it: headless, a profile of its own, the test browsers' switches, no
// throttling of a tab that is not in front, no sound of the video feed.
const ARGS = [
  ...CHROMIUM_ARGS,
  '--headless=new',
  '--remote-debugging-pipe',
  '--no-sandbox',
  '--no-default-browser-check',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--hide-scrollbars',
  '--mute-audio',
]

/** One target's session: `send` a command; its events come as the emitter's. */
class Session extends EventEmitter {
  constructor(link, id) {
    super()
    // a bench may listen to one event from several places at once
    this.setMaxListeners(0)
    this.link = link
    this.id = id
  }
  send(method, params = {}) {
    return this.link.command(method, params, this.id)
  }
}

/** The browser: its pipe, its commands on their way and the sessions by id. */
class PipeLink {
  constructor(proc) {
    this.proc = proc
    this.next = 0
    this.waiting = new Map()
    this.sessions = new Map()
    // a browser that is gone answers nothing more: what waits for it fails instead of waiting on
    proc.stdio[3].on('error', () => {})
    proc.once('exit', (code) => {
      for (const w of this.waiting.values()) w.reject(new Error(`${w.method}: the browser stopped (${code})`))
      this.waiting.clear()
    })
    let buffered = ''
    proc.stdio[4].on('data', (chunk) => {
      buffered += chunk.toString('utf8')
      // messages end with a NUL
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.receive(JSON.parse(buffered.slice(0, end)))
        buffered = buffered.slice(end + 1)
      }
    })
  }
  command(method, params, sessionId) {
    const id = ++this.next
    const message = { id, method, params }
    if (sessionId) message.sessionId = sessionId
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject, method })
      this.proc.stdio[3].write(`${JSON.stringify(message)}\0`)
    })
  }
  receive(m) {
    if (m.id !== undefined) {
      const w = this.waiting.get(m.id)
      this.waiting.delete(m.id)
      if (!w) return
      if (m.error) w.reject(new Error(`${w.method}: ${m.error.message}`))
      else w.resolve(m.result)
      return
    }
    this.sessions.get(m.sessionId)?.emit(m.method, m.params)
  }
}

/**
 * A browser with one fresh profile. `newPage()` opens a tab that is the benchmarks' phone (`PHONE`,
 * with touch) and returns its session, with `bringToFront()`, `screenshot()` and `addInitScript(fn)`
 * on it.
 */
export async function launchPipeBrowser() {
  const profile = mkdtempSync(join(tmpdir(), 'kovra-bench-browser-'))
  const proc = spawn(chromiumPath(), [...ARGS, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const link = new PipeLink(proc)
  const { userAgent } = await link.command('Browser.getVersion', {})
  const { browserContextId } = await link.command('Target.createBrowserContext', { disposeOnDetach: true })

  async function newPage() {
    const { targetId } = await link.command('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await link.command('Target.attachToTarget', { targetId, flatten: true })
    const s = new Session(link, sessionId)
    link.sessions.set(sessionId, s)
    const { width, height, deviceScaleFactor, locale, timezoneId } = PHONE
    await s.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor,
      mobile: true,
      screenWidth: width,
      screenHeight: height,
    })
    await s.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    await s.send('Emulation.setLocaleOverride', { locale })
    await s.send('Emulation.setTimezoneOverride', { timezoneId })
    await s.send('Network.setUserAgentOverride', { userAgent, acceptLanguage: locale })
    s.bringToFront = () => s.send('Page.bringToFront')
    s.screenshot = async () => Buffer.from((await s.send('Page.captureScreenshot')).data, 'base64')
    // (the page's own domain carries the scripts that run in each new document)
    await s.send('Page.enable')
    s.addInitScript = (fn) => s.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${fn})()` })
    return s
  }

  return {
    newPage,
    pages: () => [...link.sessions.values()],
    async close() {
      if (proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise((done) => proc.once('exit', done))
        link.command('Browser.close', {}).catch(() => {})
        await exited
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
