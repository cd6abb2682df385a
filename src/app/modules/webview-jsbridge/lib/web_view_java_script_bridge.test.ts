/*
 * Follows a page's message through the bridge to the reply it gets back. The helpers build a call
 * and join a bridge to its handlers and a recording web view; the tests then await
 * `receiveMessage` and compare what ran with what was replied. A call reaches the handlers only
 * from an accepted sender and with a text that decodes. The reply's text and the web host's origin
 * are also tested directly.
 */
import { describe, expect, it } from 'vitest'
import { takeConsole } from '@/test/console_capture'
import { isBridgeSender, webHostOrigin } from './bridge_gate'
import { ClosureMessageHandler } from './closure_message_handler'
import type { PageDocument, WebContainerHost } from './web_container_host'
import { replyJson, replyScript, WebViewJavaScriptBridge } from './web_view_java_script_bridge'

const ORIGIN = 'https://h5.kovra.cn'
const page: PageDocument = { origin: ORIGIN, mainFrame: true, id: 'doc-1' }

/** A web view that records the replies it is given. */
function fakeHost(): WebContainerHost & { replies: [string, string][] } {
  const replies: [string, string][] = []
  return {
    replies,
    current: page,
    attach: () => {},
    // Keeps the document id beside the JSON, so a test sees which document a reply was meant for,
    // and answers true as for a page still shown.
    reply: async (to, json) => {
      replies.push([to.id, json])
      return true
    },
    handOver: () => {},
    canGoBack: async () => false,
    goBack: () => {},
    reload: () => {},
    clearCache: async () => {},
    clearStorage: async () => {},
    detach: () => {},
  }
}

/**
 * `args` is spread after the default channel, so a case can name another one. A numeric callback
 * id stays a number in the JSON, which the decoder then refuses.
 */
const message = (args: Record<string, unknown>) =>
  `kovra://bridge?args=${encodeURIComponent(JSON.stringify({ channel: 'default', ...args }))}`

function setUp(...handlers: ClosureMessageHandler[]) {
  const bridge = new WebViewJavaScriptBridge(() => ORIGIN)
  const host = fakeHost()
  bridge.handlers.push(...handlers)
  bridge.controller = host
  return { bridge, host }
}

describe('the reply', () => {
  it('is "params" then "callbackId", compact, non-ASCII as it is, and without params for no result', () => {
    expect(replyJson('cb_1', null)).toBe('{"callbackId":"cb_1"}')
    expect(replyJson('cb_1', undefined)).toBe('{"callbackId":"cb_1"}')
    expect(replyJson('cb_2', '成都市')).toBe('{"params":"成都市","callbackId":"cb_2"}')
    expect(replyJson('cb_3', { a: [1, true], b: 'x"y' })).toBe(
      '{"params":{"a":[1,true],"b":"x\\"y"},"callbackId":"cb_3"}',
    )
    // False is a result like any other: null and undefined leave out "params", so a plain
    // truthiness test in `replyJson` would lose this answer.
    expect(replyJson('cb_4', false)).toBe('{"params":false,"callbackId":"cb_4"}')
    // A record goes out in its JSON form.
    expect(replyJson('cb_5', { toJson: () => ({ jwt: 't' }) })).toBe(
      '{"params":{"jwt":"t"},"callbackId":"cb_5"}',
    )
  })

  it("is run in a web view as the page bridge object's call, between eight spaces", () => {
    expect(replyScript('{"callbackId":"c"}')).toBe(
      '        window.webViewJavaScriptBridge._receiveMessage({"callbackId":"c"});\n        ',
    )
  })
})

describe('dispatch', () => {
  it('runs every matching handler in order, each replying on its own, on any channel', async () => {
    const ran: string[] = []
    // `void` makes this handler return undefined, so its reply has no params. The second one
    // matches by prefix and is async, and its result is awaited before the reply is made; both
    // replies carry cb_9.
    const { bridge, host } = setUp(
      ClosureMessageHandler.action('showToast', () => void ran.push('first')),
      new ClosureMessageHandler(
        (m) => m.action.startsWith('show'),
        async () => {
          ran.push('second')
          return '好'
        },
      ),
      ClosureMessageHandler.action('other', () => void ran.push('other')),
    )
    await bridge.receiveMessage(
      message({ channel: 'payment', action: 'showToast', callbackId: 'cb_9' }),
      page,
    )
    expect(ran).toEqual(['first', 'second'])
    expect(host.replies).toEqual([
      ['doc-1', '{"callbackId":"cb_9"}'],
      ['doc-1', '{"params":"好","callbackId":"cb_9"}'],
    ])
  })

  it.each([
    ['no callback id', {}],
    ['an empty callback id', { callbackId: '' }],
    ['a null callback id', { callbackId: null }],
  ])('sends nothing back for %s, but runs the action', async (_n, extra) => {
    let ran = 0
    const { bridge, host } = setUp(ClosureMessageHandler.action('showToast', () => void ran++))
    await bridge.receiveMessage(message({ action: 'showToast', ...extra }), page)
    expect(ran).toBe(1)
    expect(host.replies).toEqual([])
  })

  it('drops a message that does not decode, one that no handler takes, and one with a number as callback id', async () => {
    let ran = 0
    const { bridge, host } = setUp(ClosureMessageHandler.action('showToast', () => void ran++))
    // Three ways to be dropped: no `args`, an action that no handler matches, and a numeric
    // callback id, which fails in decoding and so keeps even the matching showToast from running.
    // Each await also shows that the promise does not reject.
    await bridge.receiveMessage('kovra://bridge', page)
    await bridge.receiveMessage(message({ action: 'unknown', callbackId: 'a' }), page)
    await bridge.receiveMessage(message({ action: 'showToast', callbackId: 5 }), page)
    expect(ran).toBe(0)
    expect(host.replies).toEqual([])
  })

  it('ends at a failing match or handle: no later handler, no reply', async () => {
    const ran: string[] = []
    // Action a stops at the first handler's throw. Action b passes both a handlers by and meets a
    // match that rejects, so neither that handler's work nor the handler behind it runs. The two
    // calls are expected to log one failure each.
    const { bridge, host } = setUp(
      ClosureMessageHandler.action('a', () => {
        ran.push('a')
        throw new Error('no')
      }),
      ClosureMessageHandler.action('a', () => void ran.push('after a')),
      new ClosureMessageHandler(
        async (m) => {
          if (m.action === 'b') throw new Error('no match')
          return false
        },
        () => void ran.push('b'),
      ),
      ClosureMessageHandler.action('b', () => void ran.push('after b')),
    )
    await bridge.receiveMessage(message({ action: 'a', callbackId: '1' }), page)
    await bridge.receiveMessage(message({ action: 'b', callbackId: '2' }), page)
    expect(ran).toEqual(['a'])
    expect(host.replies).toEqual([])
    takeConsole('网页动作失败', 2)
  })

  it('lets a second call run while the first one waits', async () => {
    // Set when the wait handler runs, so it may be called only after that call was dispatched. If
    // calls queued behind one another, awaiting the quick one would hang here; instead replies
    // come in order of completion, q before w.
    let release!: () => void
    const { bridge, host } = setUp(
      ClosureMessageHandler.action('wait', () => new Promise<string>((r) => (release = () => r('done')))),
      ClosureMessageHandler.action('quick', () => 'quick'),
    )
    const first = bridge.receiveMessage(message({ action: 'wait', callbackId: 'w' }), page)
    await bridge.receiveMessage(message({ action: 'quick', callbackId: 'q' }), page)
    release()
    await first
    expect(host.replies.map((r) => r[1])).toEqual([
      '{"params":"quick","callbackId":"q"}',
      '{"params":"done","callbackId":"w"}',
    ])
  })

  it('sends nothing without a web view, and keeps the first web view it was given', async () => {
    const bridge = new WebViewJavaScriptBridge(() => ORIGIN)
    let ran = 0
    bridge.handlers.push(ClosureMessageHandler.action('a', () => void ran++))
    // With no web view set, the action itself is skipped, not just its reply.
    await bridge.receiveMessage(message({ action: 'a', callbackId: '1' }), page)
    expect(ran).toBe(0)
    const first = fakeHost()
    bridge.controller = first
    bridge.controller = fakeHost()
    expect(bridge.controller).toBe(first)
  })
})

describe('who may call', () => {
  it('is only the top document of exactly the web host origin', async () => {
    let ran = 0
    const { bridge, host } = setUp(
      ClosureMessageHandler.action('getBrioAppAccessToken', () => (ran++, 'token')),
    )
    // The origin is compared as a whole text, so another port, scheme or longer host name fails.
    // The sub-frame has the right origin and fails on `mainFrame` alone.
    const senders: [string, PageDocument][] = [
      ['the same host on another port', { origin: 'https://h5.kovra.cn:8443', mainFrame: true, id: 'd' }],
      ['plain http of the same host', { origin: 'http://h5.kovra.cn', mainFrame: true, id: 'd' }],
      ['a frame inside the page, of the right origin', { origin: ORIGIN, mainFrame: false, id: 'd' }],
      ['an opaque origin', { origin: 'null', mainFrame: true, id: 'd' }],
      ['a lookalike host', { origin: 'https://h5.kovra.cn.evil.example', mainFrame: true, id: 'd' }],
      ['a sub-domain', { origin: 'https://x.h5.kovra.cn', mainFrame: true, id: 'd' }],
      ['the app itself', { origin: 'http://localhost:5173', mainFrame: true, id: 'd' }],
    ]
    for (const [, from] of senders)
      await bridge.receiveMessage(message({ action: 'getBrioAppAccessToken', callbackId: 'c' }), from)
    expect(ran).toBe(0)
    expect(host.replies).toEqual([])
    // Logged by who sent it, never with what it said.
    const logged = takeConsole('拒绝网页消息', senders.length)
    expect(logged.some((l) => l.includes('getBrioAppAccessToken'))).toBe(false)
    expect(logged).toContain('拒绝网页消息 sub-frame')
    // The same call from the accepted page gets its token, so the zero count above is due to the
    // senders and not to a handler that could not run.
    await bridge.receiveMessage(message({ action: 'getBrioAppAccessToken', callbackId: 'c' }), page)
    expect(host.replies).toEqual([['doc-1', '{"params":"token","callbackId":"c"}']])
  })

  // Scheme, host and port are kept: the path goes, and so does 443, the default port of https,
  // while 8787 stays. Script and file addresses parse as URLs but are not http(s), so they give
  // undefined.
  it.each([
    ['https://h5.kovra.cn', 'https://h5.kovra.cn'],
    ['http://127.0.0.1:8787/web', 'http://127.0.0.1:8787'],
    ['https://h5.kovra.cn:443/app/', 'https://h5.kovra.cn'],
    ['javascript:alert(1)', undefined],
    ['file:///web', undefined],
    ['', undefined],
  ])('the web host setting %s allows the origin %s', (setting, origin) => {
    expect(webHostOrigin(setting)).toBe(origin)
    // An opaque document reports the text "null", which is also what `URL.origin` gives for a
    // javascript: address. Returning undefined for such settings keeps the two from comparing
    // equal.
    expect(isBridgeSender({ origin: 'null', mainFrame: true, id: 'x' }, webHostOrigin(setting))).toBe(false)
  })
})
