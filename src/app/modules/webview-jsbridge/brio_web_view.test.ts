/*
 * Drives BrioWebView against a fake host, so no real page is loaded. The setup stores a signed-in
 * user, builds the view and attaches it, which gives the fake the view's event callbacks. Each
 * test then plays the page through those callbacks or calls the view directly, and reads the
 * result from the view's refs or from what the fake recorded. The host, view and user are renewed
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { takeConsole } from '@/test/console_capture'
import { BrioWebView } from './brio_web_view'
import type { PageDocument, WebContainerEvents, WebContainerHost } from './lib/web_container_host'

const OWN = new URL(Settings.webBaseUrl).origin

/** A web view that records what the container asks of it and lets the test play the page. */
function fakeHost() {
  const handed: [PageDocument, string[]][] = []
  // Filled only when attach runs, so the host exposes it through a function; a plain property
  // would have kept the undefined value from creation.
  let events!: WebContainerEvents
  let canGoBack = false
  const host: WebContainerHost & {
    handed: typeof handed
    events: () => WebContainerEvents
    history: (v: boolean) => void
    backs: number
  } = {
    handed,
    backs: 0,
    events: () => events,
    history: (v) => (canGoBack = v),
    current: undefined,
    attach: (_el, settings, e) => {
      // These checks run inside attach, which the setup calls, so a wrong origin or channel list
      // fails every test here.
      expect(settings.allowedOrigin).toBe(OWN)
      expect(settings.channels).toEqual([
        'default',
        'payment',
        'interact',
        'router',
        'cache',
        'auth',
        'system',
      ])
      events = e
    },
    reply: async () => true,
    // Keeps the document and the item keys in order; the values and the style variables are
    // dropped.
    handOver: (to, items) => void handed.push([to, items.map((i) => i.key)]),
    canGoBack: async () => canGoBack,
    goBack: () => void host.backs++,
    reload: () => {},
    clearCache: async () => {},
    clearStorage: async () => {},
    detach: () => {},
  }
  return host
}

let host: ReturnType<typeof fakeHost>
let view: BrioWebView

beforeEach(() => {
  // pageFinished reads this value at the moment of the hand-over, so it has to be set before a
  // test finishes a page.
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: '10002' } })
  host = fakeHost()
  view = new BrioWebView(`${Settings.webBaseUrl}/#/shop`, '店铺', {
    host: () => host,
    insets: () => ({ top: 0, bottom: 0 }),
  })
  view.attach(document.createElement('div'))
})

const finish = (doc: PageDocument | undefined, title?: string) => {
  host.events().pageFinished(`${OWN}/web/#/shop?x=1`, doc, title)
  takeConsole('onPageFinished:', 1)
}

describe('the web container', () => {
  // Each of the last three calls breaks one condition: another origin, a sub-frame, no document.
  // Exactly one hand-over may remain.
  it("hands the user's data only to top documents of the product's own origin", () => {
    finish({ origin: OWN, mainFrame: true, id: 'a' })
    finish({ origin: 'http://localhost:8787', mainFrame: true, id: 'b' })
    finish({ origin: OWN, mainFrame: false, id: 'c' })
    finish(undefined)
    expect(host.handed).toEqual([
      [
        { origin: OWN, mainFrame: true, id: 'a' },
        ['host', 'accessToken', 'userPrefile', 'userCer', 'mallPrefile'],
      ],
    ])
  })

  it('covers the page until it finished; an error shows the network cover, a later finish clears it', () => {
    expect(view.loadingState.value).toBe(LoadingState.loading)
    host.events().loadError('net::ERR_FAILED')
    takeConsole('BrioOnWebResourceError:', 1)
    expect(view.loadingState.value).toBe(LoadingState.noNetwork)
    finish(undefined)
    expect(view.loadingState.value).toBe(LoadingState.success)
  })

  // An address or a missing title leaves the constructor's title in place. The text "undefined"
  // passes that filter and is stored, and only shownTitle turns it into an empty string.
  it.each([
    ['客服', '客服'],
    ['http://127.0.0.1/web/', '店铺'],
    [undefined, '店铺'],
    ['undefined', ''],
  ])('a finished page titled %s shows the title "%s"', (title, shown) => {
    finish({ origin: OWN, mainFrame: true, id: 'a' }, title)
    expect(view.shownTitle.value).toBe(shown)
  })

  it("takes a navigation's title as it comes, and the page's app bar settings", () => {
    // navigation skips the address filter that finished pages go through, so this text is stored
    // unchanged.
    host.events().navigation('http://x')
    expect(view.title.value).toBe('http://x')
    // 0x7fff0000 splits into alpha 0x7f, red 0xff, green 0 and blue 0; alpha 127 / 255 is about
    // 0.498.
    view.setAppBar({ isFullPage: true, title: 't', isNavBarBgTransparent: false, color: 0x7fff0000 })
    expect([view.isFullPage.value, view.isNavBarBgTransparent.value, view.cssColor.value]).toEqual([
      true,
      false,
      `rgba(255, 0, 0, ${0x7f / 255})`,
    ])
  })

  it('goes back in the page while it can, then leaves the screen', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    host.history(true)
    await view.back()
    expect([host.backs, back.mock.calls.length]).toEqual([1, 0])
    // The fake's goBack only counts, so the end of the history is set by hand. The second back
    // then leaves the page count at 1 and calls Nav.back once.
    host.history(false)
    await view.back()
    expect([host.backs, back.mock.calls.length]).toEqual([1, 1])
    back.mockRestore()
  })
})
