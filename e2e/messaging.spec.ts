/*
 * Runs the chat between dealers through the app's own pages and a messaging relay, and checks what
 * each side sees. Each dealer gets a separate browser context from phone and signs in through
 * signIn, which returns only when the messaging session is stored. Messages come from the chat
 * page or are put in directly through the backend, and rows turns the chat on screen into short
 * strings that can be compared in order. Since messages and read marks arrive on their own time,
 * most checks poll or retry.
 */
import { test, expect, devices, type Browser, type Page, type WebSocketRoute } from '@playwright/test'
import { PNG } from 'pngjs'
import { APP, backend, signInByOneClick, watchErrors } from './support'
import { expectTapTargets } from './tap_targets'

// Two dealers chat through the local messaging relay, each in a browser of their own.

test.beforeEach(async () => {
  await backend.reset()
})

const SELLER = '13800138000' // 王建国, whose car 100001 it is
const BUYER = '13900139000' // 诚信车商小李
const CAR = '100001'

type Hooks = { stack: () => string[] }
/**
 * Lists the open routes from the bottom up, so a car page over the shell reads /main,
 * /car-detailes.
 */
const stack = (page: Page) => page.evaluate(() => (window.__kovraTest as unknown as Hooks).stack())
/**
 * Pages underneath stay in the DOM with their own back buttons and test ids, so most lookups go
 * through the uncovered page in front.
 */
const topPage = (page: Page) => page.locator('.kv-page:not(.kv-page--covered)').last()

/**
 * A file with imports is a module, so adding to Window needs declare global. The member is
 * optional, which is why the calls below carry an exclamation mark.
 */
declare global {
  interface Window {
    __kovraOpenUrl?: (url: string) => void
  }
}

async function phone(browser: Browser): Promise<Page> {
  // A new context has its own storage, so two dealers can be signed in at the same time without
  // overwriting each other's session. The options after the device preset override its values.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: APP,
    viewport: { width: 375, height: 820 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  return context.newPage()
}

/** Signs the dealer in and waits until the messaging session is up. */
async function signIn(page: Page, number: string): Promise<void> {
  await signInByOneClick(page, number)
  await expect.poll(() => stack(page)).toEqual(['/main'])
  // Reaching the shell is not enough: the messaging session is stored separately, and a message
  // sent before it exists could fail.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kovra.im.session'))).not.toBeNull()
}

function picture(): Buffer {
  const png = new PNG({ width: 48, height: 32 })
  // Each pixel takes four bytes (red, green, blue, alpha), so pixel i starts at byte i * 4. The
  // width of 48 is checked again when the other dealer has loaded the picture.
  for (let i = 0; i < 48 * 32; i++) png.data.set([30, 120, 220, 255], i * 4)
  return PNG.sync.write(png)
}

/** What the chat shows, oldest first: the kind of each row, with its text. */
const rows = (page: Page) =>
  topPage(page)
    .getByTestId('chat-row')
    .evaluateAll((els) =>
      els
        .map((el) => ({
          top: el.getBoundingClientRect().top,
          own: el.getAttribute('data-own'),
          what: el.querySelector('[data-testid="chat-text"]')?.textContent?.trim()
            ? `text:${el.querySelector('[data-testid="chat-text"]')!.textContent!.trim()}`
            : el.querySelector('[data-testid="chat-image"]')
              ? 'image'
              : el.querySelector('[data-testid="chat-car-card"]')
                ? `car:${el.querySelector('[data-testid="chat-car-title"]')?.textContent?.trim()}`
                : 'other',
        }))
        .sort((a, b) => a.top - b.top)
        .map((r) => `${r.own === 'true' ? 'me' : 'peer'} ${r.what}`),
    )

async function openMessages(page: Page): Promise<void> {
  // Expects the shell to be the page in front, so callers go back to it first.
  await topPage(page).getByTestId('tab-0').tap()
  await topPage(page).getByTestId('work-message').tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/message')
}

test('two dealers: a car card, a reply with text, an emoji and a picture, read marks and unread counts, and the history after a reload', async ({
  browser,
}) => {
  test.setTimeout(120_000)
  const seller = await phone(browser)
  const buyer = await phone(browser)
  const errors = [watchErrors(seller), watchErrors(buyer)]
  // the buyer's shop is certified, so the car detail lets it chat
  await backend.post('/user/certify', { uid: '10002', auth: 2, personStatus: 2 })
  await signIn(seller, SELLER)
  await signIn(buyer, BUYER)

  // The buyer opens the car, taps "聊一聊" and sends the card.
  await buyer.evaluate((url) => window.__kovraOpenUrl!(url), `kovra://carDetails?id=${CAR}`)
  await expect(topPage(buyer)).toHaveAttribute('data-route', '/car-detailes')
  await topPage(buyer).getByRole('button', { name: '聊一聊' }).tap()
  await expect(topPage(buyer)).toHaveAttribute('data-route', '/chat')
  await expect(buyer.getByTestId('chat-peer')).toHaveText('王建国')
  const bar = buyer.getByTestId('chat-card-bar')
  await expect(bar).toBeVisible()
  await expectTapTargets(buyer)
  // Read before sending, because the bar disappears with the send and this title is what the later
  // checks compare with.
  const title = (await bar.locator('.card-bar__title').textContent())!.trim()
  await bar.getByTestId('chat-card-send').tap()
  await expect(bar).toHaveCount(0)
  // rows sorts by position on screen and names each entry after the first thing it finds: text,
  // then picture, then car card, otherwise "other".
  await expect.poll(() => rows(buyer)).toEqual([`me car:${title}`])
  // The mark stays while the seller has not opened the chat.
  await expect(buyer.getByTestId('chat-unread')).toHaveCount(1)

  // The seller's shell counts it, and so does the conversation list.
  await topPage(seller).getByTestId('tab-0').tap()
  await expect(seller.getByTestId('unread-badge')).toHaveText('1')
  await topPage(seller).getByTestId('work-message').tap()
  const row = topPage(seller).getByTestId('conversation')
  await expect(row).toHaveCount(1)
  await expect(row.getByTestId('conversation-name')).toHaveText('诚信车商小李')
  await expect(row.getByTestId('plum-badge')).toHaveText('1')
  await expect(row.getByTestId('conversation-preview')).toHaveText(`[车源卡片]${title}`)
  await expectTapTargets(seller)

  // Opening the chat reads it: the buyer's mark clears.
  await row.tap()
  await expect(topPage(seller)).toHaveAttribute('data-route', '/chat')
  await expect.poll(() => rows(seller)).toEqual([`peer car:${title}`])
  // Nothing was touched on the buyer's side, so the mark clears through the relay alone.
  await expect(buyer.getByTestId('chat-unread')).toHaveCount(0)

  // The seller replies: a text, an emoji, a picture.
  const field = topPage(seller).getByTestId('chat-field')
  await field.fill('车还在，欢迎来看')
  await topPage(seller).getByTestId('chat-send').tap()
  // The emptied field shows that the text has gone. Adding the emoji earlier could mix it into the
  // first message.
  await expect(field).toHaveValue('')
  await topPage(seller).getByTestId('chat-emoji').tap()
  await topPage(seller).getByTestId('emoji').first().tap()
  // Picking an emoji only puts it into the field; it still has to be sent.
  await expect(field).toHaveValue('😀')
  await expectTapTargets(seller)
  await topPage(seller).getByTestId('chat-send').tap()
  await expect(field).toHaveValue('')
  // The wait starts before the tap and is awaited after it. Awaiting it here would block, since
  // only the tap opens the chooser, and starting it later could miss the event.
  const chooser = seller.waitForEvent('filechooser')
  await topPage(seller).getByTestId('chat-picture').tap()
  await (await chooser).setFiles({ name: 'car.png', mimeType: 'image/png', buffer: picture() })
  await expect
    .poll(() => rows(seller))
    .toEqual([`peer car:${title}`, 'me text:车还在，欢迎来看', 'me text:😀', 'me image'])

  // The buyer sees all three in order, the picture loaded from the relay.
  await expect
    .poll(() => rows(buyer))
    .toEqual([`me car:${title}`, 'peer text:车还在，欢迎来看', 'peer text:😀', 'peer image'])
  // An image that has not loaded reports a naturalWidth of 0, so 48 proves that the picture itself
  // arrived and not just its row.
  await expect
    .poll(() =>
      topPage(buyer)
        .getByTestId('chat-image')
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBe(48)
  // The buyer read them in the open chat: the seller's marks clear too.
  await expect(topPage(seller).getByTestId('chat-unread')).toHaveCount(0)

  // Both unread counts are 0: on the lists and on the shells.
  await topPage(seller).getByTestId('app-bar-back').tap()
  await expect(topPage(seller)).toHaveAttribute('data-route', '/message')
  await expect(topPage(seller).getByTestId('conversation-preview')).toHaveText('[图片]')
  await expect(topPage(seller).getByTestId('plum-badge')).toHaveCount(0)
  await topPage(seller).getByTestId('app-bar-back').tap()
  await expect(seller.getByTestId('unread-badge')).toHaveCount(0)
  await topPage(buyer).getByTestId('app-bar-back').tap()
  // The chat was opened from the car page, so going back returns there; one more step is needed to
  // reach the shell.
  await expect.poll(() => stack(buyer)).toEqual(['/main', '/car-detailes'])
  await buyer.goBack()
  await expect.poll(() => stack(buyer)).toEqual(['/main'])
  await openMessages(buyer)
  await expect(topPage(buyer).getByTestId('plum-badge')).toHaveCount(0)
  await topPage(buyer).getByTestId('app-bar-back').tap()
  await expect(buyer.getByTestId('unread-badge')).toHaveCount(0)

  // A reload keeps the history.
  await buyer.reload()
  // The hooks are gone until the reloaded app has started, so their return marks the moment when
  // it can be used. The dealer does not sign in again.
  await expect.poll(() => buyer.evaluate(() => Boolean(window.__kovraTest))).toBe(true)
  await openMessages(buyer)
  await topPage(buyer).getByTestId('conversation').tap()
  await expect(topPage(buyer)).toHaveAttribute('data-route', '/chat')
  await expect
    .poll(() => rows(buyer))
    .toEqual([`me car:${title}`, 'peer text:车还在，欢迎来看', 'peer text:😀', 'peer image'])
  // Read marks survive the reload along with the messages.
  await expect(topPage(buyer).getByTestId('chat-unread')).toHaveCount(0)
  for (const e of errors) expect(e.uncaught).toEqual([])
})

test('notices of the service account and a card that does not decode: the list, the system messages and the chat go on', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await signIn(page, SELLER)
  // Messaging ids are the user id with a prefix: kovra-10001 is the dealer signed in here,
  // kovra-10002 the other one.
  const send = (from: string, body: Record<string, string>) =>
    backend.post('/im/send', { from, to: 'kovra-10001', ...body })
  await send('admin', { content: '您的店铺已通过认证' })
  // The event breaks off inside its string, so not even the outer JSON can be parsed.
  await send('admin', { type: 'custom', event: '{"type":"car","data":"{broken' })
  // Here both layers parse: the event holds a car whose data is the text {"id":1}. It has a
  // numeric id and nothing else, and still does not become a car card.
  await send('kovra-10002', { type: 'custom', event: '{"type":"car","data":"{\\"id\\":1}"}' })
  await send('kovra-10002', { content: '车还在吗' })

  await openMessages(page)
  const rowsOf = topPage(page).getByTestId('conversation')
  // Four messages from two senders make two conversations.
  await expect(rowsOf).toHaveCount(2)
  const dealer = rowsOf.filter({ hasText: '诚信车商小李' })
  await expect(dealer.getByTestId('conversation-preview')).toHaveText('车还在吗')
  // The card that could not be shown counts as unread too, next to the text.
  await expect(dealer.getByTestId('plum-badge')).toHaveText('2')
  const service = topPage(page).locator('[data-id="admin"]')
  await expect(service.getByTestId('conversation-name')).toHaveText('柯瓦小助手')
  await expect(service.getByTestId('conversation-chip')).toHaveCount(0)
  await expect(service.getByTestId('plum-badge')).toHaveText('2')
  await expectTapTargets(page)

  await service.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/system-message')
  // The broken notice keeps its place with an empty text, so it neither hides the one before it
  // nor stops the page.
  await expect(topPage(page).getByTestId('system-message-text')).toHaveText(['您的店铺已通过认证', ''])
  await expectTapTargets(page)
  await topPage(page).getByRole('button', { name: '查看详情' }).first().tap()
  await expect(page.locator('.van-toast')).toContainText('没有更多信息了')
  await topPage(page).getByTestId('app-bar-back').tap()
  await expect(service.getByTestId('plum-badge')).toHaveCount(0)

  await dealer.tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat')
  // The bad card stays as a row that is neither text, picture nor car card, and the message after
  // it is still shown.
  await expect.poll(() => rows(page)).toEqual(['peer other', 'peer text:车还在吗'])
  expect(uncaught).toEqual([])
})

test('a text sent while the messaging relay is unreachable stays in the field until it goes', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // The relay can be cut off: its connection closes, and new ones close at once.
  let dropped = false
  // Holds the connections passed on to the relay, so that the test can close them later.
  const live: WebSocketRoute[] = []
  // Set up before the sign-in, because only sockets opened after this call are routed.
  await page.routeWebSocket(/\/im\/ws/, (ws) => {
    if (dropped) return void ws.close()
    // With no message handlers set, traffic is passed on unchanged in both directions, so the chat
    // works normally until the cut.
    ws.connectToServer()
    live.push(ws)
  })
  await backend.post('/user/certify', { uid: '10002', auth: 2, personStatus: 2 })
  await signIn(page, BUYER)
  await page.evaluate((url) => window.__kovraOpenUrl!(url), `kovra://carDetails?id=${CAR}`)
  await topPage(page).getByRole('button', { name: '聊一聊' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat')
  await expect(page.getByTestId('chat-card-bar')).toBeVisible()

  dropped = true
  // The flag is set first, so a reconnect caused by this closing is refused as well. Splicing
  // empties the list while walking a copy, leaving it to connections made later.
  for (const ws of live.splice(0)) await ws.close()
  const field = topPage(page).getByTestId('chat-field')
  await field.fill('车还在吗？')
  await topPage(page).getByTestId('chat-send').tap()
  await expect(page.locator('.van-toast__text').getByText('无法连接聊天服务')).toBeVisible()
  await expect(field).toHaveValue('车还在吗？')
  // A failed send must not leave a row in the chat that looks like a sent message.
  expect(await rows(page)).toEqual([])

  // Back again: the same text goes with one more tap, and leaves the field.
  dropped = false
  await topPage(page).getByTestId('chat-send').tap()
  // Exactly one row: the failed first try is not delivered late as a duplicate.
  await expect.poll(() => rows(page)).toEqual(['me text:车还在吗？'])
  await expect(field).toHaveValue('')
  expect(errors.uncaught).toEqual([])
})
