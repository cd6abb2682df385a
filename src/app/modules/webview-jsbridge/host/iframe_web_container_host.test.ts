/*
 * Tests the frame host by playing both sides of its message channel. A stub stands in for the
 * frame's window: what the host posts lands in a list with its target origin, and what the page
 * says is dispatched as a message event on the app's window. A hello has to come first in each
 * exchange, because it sets the current document against which later messages, replies and
 * hand-overs are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeConsole } from '@/test/console_capture'
import type { PageDocument, WebContainerEvents } from '../lib/web_container_host'
import { FRAME_SANDBOX, IframeWebContainerHost } from './iframe_web_container_host'

const OWN = 'https://h5.kovra.cn'

let host: IframeWebContainerHost
let events: { [K in keyof WebContainerEvents]: ReturnType<typeof vi.fn<WebContainerEvents[K]>> }
let frameWindow: Window
let posted: [unknown, string][]

beforeEach(() => {
  events = {
    message: vi.fn(),
    navigation: vi.fn(),
    pageFinished: vi.fn(),
    title: vi.fn(),
    progress: vi.fn(),
    loadError: vi.fn(),
    history: vi.fn(),
  }
  posted = []
  // The frame's window as the test plays it (the test DOM loads no frame pages).
  frameWindow = { postMessage: (m: unknown, o: string) => void posted.push([m, o]) } as unknown as Window
  // The host looks up contentWindow each time it sends or receives, so the stub goes on the
  // prototype getter. It must be the same object that deliver uses as source, or messages would
  // count as coming from a foreign window.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockReturnValue(frameWindow)
  host = new IframeWebContainerHost()
  const el = document.createElement('div')
  document.body.appendChild(el)
  host.attach(el, { url: '', userAgent: 'x', channels: ['default'], allowedOrigin: OWN }, events)
})
afterEach(() => {
  // Removes the message listener from the shared window; otherwise this host would also hear the
  // messages of the next test.
  host.detach()
  vi.restoreAllMocks()
  // The test DOM refuses to load the frame's address, and says so.
  takeConsole('Iframe page loading is disabled')
})

/** A message as the browser delivers it: `source` and `origin` are the browser's, not the page's. */
function deliver(data: Record<string, unknown>, origin: string, source: Window | null = frameWindow) {
  // dispatchEvent runs the listeners before it returns, so the tests can check the outcome without
  // waiting.
  window.dispatchEvent(new MessageEvent('message', { data: { kovraBridge: 1, ...data }, origin, source }))
}
const hello = (doc: string, origin = OWN) =>
  deliver({ type: 'hello', doc, url: `${origin}/#/shop`, title: '店铺', canGoBack: false }, origin)

describe('the frame web view', () => {
  it('is sandboxed without top navigation', () => {
    expect(host.element!.getAttribute('sandbox')).toBe(FRAME_SANDBOX)
    expect(FRAME_SANDBOX).not.toContain('allow-top-navigation')
  })

  it("passes the frame's messages on with the origin the browser reports", () => {
    hello('d1')
    deliver({ type: 'message', doc: 'd1', channel: 'auth', text: 'kovra://x?args=1' }, OWN)
    expect(events.message).toHaveBeenCalledWith('auth', 'kovra://x?args=1', {
      origin: OWN,
      mainFrame: true,
      id: 'd1',
    })
  })

  it('reports a message of any other window as a sub-frame, and ignores a stale document and bad shapes', () => {
    hello('d1')
    // This window belongs to no open container, so the host reports it as a sub-frame with blank
    // channel and text: what it sent is not passed on, only its origin and document id.
    const inner = { postMessage: () => {} } as unknown as Window
    deliver({ type: 'message', doc: 'x', channel: 'default', text: 't' }, OWN, inner)
    expect(events.message).toHaveBeenLastCalledWith('', '', { origin: OWN, mainFrame: false, id: 'x' })
    // Forgets the sub-frame report, so that the final check covers just the next three messages.
    events.message.mockClear()
    // The first has the right shape but names a document other than d1. The other two fail the
    // shape check, by a numeric text and an unknown type.
    deliver({ type: 'message', doc: 'old', channel: 'default', text: 't' }, OWN)
    deliver({ type: 'message', doc: 'd1', channel: 'default', text: 5 }, OWN)
    deliver({ type: 'nonsense', doc: 'd1' }, OWN)
    expect(events.message).not.toHaveBeenCalled()
  })

  it('replies only to the document that called, addressed to its origin', async () => {
    hello('d1')
    const d1: PageDocument = { origin: OWN, mainFrame: true, id: 'd1' }
    expect(await host.reply(d1, '{"callbackId":"c"}')).toBe(true)
    expect(posted).toEqual([[{ kovraBridge: 1, type: 'reply', doc: 'd1', json: '{"callbackId":"c"}' }, OWN]])
    // The page went on to another document while the action ran.
    hello('d2')
    // The second hello replaced d1 as the current document, so the ids differ: reply resolves to
    // false and the list stays at one entry.
    expect(await host.reply(d1, '{"callbackId":"c"}')).toBe(false)
    expect(posted).toHaveLength(1)
  })

  it("hands the user's data only to a document of the allowed origin", () => {
    const other = 'https://evil.example'
    hello('e1', other)
    // The target is the current document and its origin matches the hello, so the allowedOrigin
    // comparison alone stops this hand-over.
    host.handOver(
      { origin: other, mainFrame: true, id: 'e1' },
      [{ key: 'accessToken', value: 't', json: false }],
      [],
    )
    expect(posted).toEqual([])
    hello('d1')
    host.handOver(
      { origin: OWN, mainFrame: true, id: 'd1' },
      [{ key: 'accessToken', value: 't', json: false }],
      [],
    )
    expect(posted.map(([m, o]) => [(m as { type: string }).type, o])).toEqual([['handOver', OWN]])
  })

  it('asks the page for its history and takes no answer as no', async () => {
    // Has to come before canGoBack, which starts an 800 ms timer for the answer.
    vi.useFakeTimers()
    try {
      hello('d1')
      const asked = host.canGoBack()
      // The question is posted before canGoBack returns, and hello posts nothing, so it is the
      // first entry. Its id ties the answer to the waiting promise.
      const id = (posted[0]![0] as { id: number }).id
      deliver({ type: 'history', doc: 'd1', id, canGoBack: true }, OWN)
      expect(await asked).toBe(true)
      const silent = host.canGoBack()
      // 1000 ms is past the 800 ms limit, so the timer answers false.
      vi.advanceTimersByTime(1000)
      expect(await silent).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
