/*
 * Checks which host createWebContainerHost picks and that each kind receives the container's
 * settings. The simulated shell sets the platform and answers plugin calls: without answers for
 * the web view plugin the result is the frame, with them it is the native host. The native test
 * then follows one view from open through a message to close. The shell is shared by the whole
 * file, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Which web view the container gets, with the shells' platform and plugins simulated.
const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
// vi.mock is moved above the imports, so its factory can use shell only because vi.hoisted creates
// it earlier still.
vi.mock('@capacitor/core', () => shell.core)

import { createWebContainerHost } from '.'
import { IframeWebContainerHost } from './iframe_web_container_host'
import { KOVRA_WEB_VIEW, NativeWebContainerHost } from './native_web_container_host'
import type { WebContainerEvents } from '../lib/web_container_host'
import { takeConsole } from '@/test/console_capture'

const settings = {
  url: 'https://h5.kovra.cn/#/shop?mallId=2',
  userAgent: 'UA',
  channels: ['default', 'payment'],
  allowedOrigin: 'https://h5.kovra.cn',
}

beforeEach(() => {
  shell.reset()
})
afterEach(() => {
  // detach removes the frame but not the div around it, which would otherwise stay in the body for
  // the next test.
  document.body.replaceChildren()
})

describe('the web container host', () => {
  it.each(['web', 'android', 'ios'] as const)(
    'is the frame on %s without a native web view, which loads the page under the origin gate',
    (platform) => {
      shell.platform = platform
      const host = createWebContainerHost()
      expect(host).toBeInstanceOf(IframeWebContainerHost)
      const el = document.createElement('div')
      document.body.appendChild(el)
      host.attach(el, settings, {} as WebContainerEvents)
      const frame = el.querySelector('iframe')!
      expect(frame.getAttribute('src')).toBe(settings.url)
      expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation')
      host.detach()
      takeConsole('Iframe page loading is disabled')
      // On android and ios too, the fallback must work without a single plugin call.
      expect(shell.calls).toEqual([])
    },
  )

  it("is the shell's own web view where the shell has the plugin", async () => {
    shell.platform = 'ios'
    const listeners = new Map<string, (e: unknown) => void>()
    // The answers have to be in place before createWebContainerHost runs, since they make the
    // difference from the frame cases above.
    shell.answer(KOVRA_WEB_VIEW, 'open', async () => ({ viewId: 'v1' }))
    shell.answer(KOVRA_WEB_VIEW, 'addListener', async (name, cb) => {
      // Kept by event name, so the test can fire the shell's events itself.
      listeners.set(name as string, cb as (e: unknown) => void)
      return { remove: async () => {} }
    })
    const host = createWebContainerHost()
    expect(host).toBeInstanceOf(NativeWebContainerHost)
    const message = vi.fn()
    host.attach(document.createElement('div'), settings, { message } as unknown as WebContainerEvents)
    // Read right after attach with no wait, so open must be called before attach returns.
    const [[o]] = shell.argsOf(KOVRA_WEB_VIEW, 'open') as [[Record<string, unknown>]]
    expect(o).toMatchObject({ url: settings.url, userAgent: 'UA', allowedOrigin: settings.allowedOrigin })
    expect(o.channels).toEqual(['default', 'payment'])
    const doc = { viewId: 'v1', documentId: 'd1', origin: settings.allowedOrigin, isMainFrame: true }
    // Another container's view is not this one's business.
    listeners.get('message')!({ ...doc, viewId: 'another', channel: 'default', text: 'kv://y' })
    listeners.get('message')!({ ...doc, channel: 'default', text: 'kv://x?args=1' })
    // open answers through a promise, so the message may be passed on later; waitFor retries until
    // it arrives.
    await vi.waitFor(() => expect(message).toHaveBeenCalled())
    // Compares the whole call list, so a message let through from the other view would fail here.
    // documentId and isMainFrame arrive as id and mainFrame.
    expect(message.mock.calls).toEqual([
      ['default', 'kv://x?args=1', { origin: settings.allowedOrigin, mainFrame: true, id: 'd1' }],
    ])
    shell.answer(KOVRA_WEB_VIEW, 'close', async () => {})
    host.detach()
    // detach returns nothing to await, so the close call is polled for.
    await vi.waitFor(() => expect(shell.ops(KOVRA_WEB_VIEW)).toContain('close'))
  })
})
