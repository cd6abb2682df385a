/*
 * Three browser tests that act on a signed-in page and compare what is drawn with what the
 * back-end was asked or told to send. The back-end is reset before each test, because the praise
 * marks, reply counts and request logs are checked as exact values. The first test praises a feed
 * card and takes the praise back, the second unfolds and folds a comment thread, and the third
 * replaces a list reply before dragging the list down. Error watching starts before sign-in, so
 * that the final check of uncaught errors covers the whole run.
 */
import { test, expect, type Page } from '@playwright/test'
import { backend, openRoute, routeStack, signInByOneClick, topPage, watchErrors } from './support'

// What a tap changes at the back-end shows on the screen at once: praise marks and counts, a
// thread's replies, and names read again for a refreshed list.

const AUTHOR = '13800138000' // 王建国, author of post 9001
const READER = '13923328929' // 张军
const toast = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

test.beforeEach(async () => {
  await backend.reset()
})

/**
 * Returns once the login pages have left the route stack, so the tab taps that follow land on the
 * shell.
 */
async function signIn(page: Page, phone: string): Promise<void> {
  await signInByOneClick(page, phone)
  await expect.poll(() => routeStack(page)).toEqual(['/main'])
}

test('a feed card’s praise shows its mark and count each way', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await signIn(page, READER)
  await page.getByTestId('tab-3').tap()
  const cards = page.getByTestId('tab-page-3').getByTestId('purchase-card')
  await expect(cards.first()).toBeVisible()
  // The marks are read as attribute strings, hence the search for 'false' in quotes below.
  const marks = await cards
    .getByTestId('circle-praise')
    .locator('img')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-active')))
  // Needs a card that the reader has not praised yet. The locator is resolved again at each use,
  // so the card has to keep its position in the feed while its praise is toggled.
  const button = cards.nth(marks.indexOf('false')).getByTestId('circle-praise')
  const label = async () => (await button.textContent())!.trim()
  const before = await label()
  // A card without praise shows 首赞 instead of a zero. So 首赞 counts as 0 and must become "1" after
  // the tap, while a label of "4" must become "5".
  const likes = before === '首赞' ? 0 : Number(before)

  await button.tap()
  await expect(button.locator('img')).toHaveAttribute('data-active', 'true')
  await expect(button).toHaveText(String(likes + 1))
  await button.tap()
  await expect(button.locator('img')).toHaveAttribute('data-active', 'false')
  // Compared with the original label and not with a number, so a card that began at 首赞 has to
  // return to that word and not to "0".
  await expect(button).toHaveText(before)
  expect(await backend.log('/v2/purchase/praise')).toHaveLength(2)
  expect(uncaught).toEqual([])
})

test('a comment’s replies open two at a time up to "收起", and its praise shows', async ({ page }) => {
  const { uncaught } = watchErrors(page)
  await signIn(page, READER)
  await openRoute(page, '/purchase-details', { id: '9001' })
  // Picks the thread by its first comment, so the replies and buttons of other threads under the
  // post are not counted.
  const thread = topPage(page)
    .getByTestId('comment-thread')
    .filter({ has: page.locator('[data-testid="comment-first"][data-comment="5001"]') })
  const replies = thread.getByTestId('comment-two')
  const expand = thread.getByTestId('comment-expand')
  const collapse = thread.getByTestId('comment-collapse')
  await expect(replies).toHaveCount(2)
  // The label counts the replies still hidden: 25 in all less the 2 shown gives 23, and 21 once 4
  // are shown.
  await expect(expand).toHaveText('展开 23 条回复')
  await expect(collapse).toHaveCount(0)

  await expand.tap()
  await expect(replies).toHaveCount(4)
  await expect(expand).toHaveText('展开 21 条回复')
  await expect(collapse).toBeVisible()
  // The fifth tap asks for the second page: twelve slots then.
  for (const shown of [6, 8, 10, 12]) {
    await expand.tap()
    await expect(replies).toHaveCount(shown)
  }
  // Exactly one request may be logged by now, the one for page 2, so the replies shown before it
  // came without a call to this path. The log is read before the loop below, whose further taps
  // could add requests.
  expect((await backend.log('/v2/purchase/commentList')).map((r) => r.body)).toEqual([
    expect.objectContaining({ root: '5001', paging: expect.objectContaining({ page: 2 }) }),
  ])
  // The button disappears when nothing is left to unfold, which ends the loop; all 25 replies must
  // then be on the screen.
  while ((await expand.count()) > 0) await expand.tap()
  await expect(replies).toHaveCount(25)
  await collapse.tap()
  await expect(replies).toHaveCount(2)
  await expect(expand).toHaveText('展开 23 条回复')

  // Praise on the comment's own line: 5001 has two praises, none of them the reader's.
  const praise = thread.locator('[data-comment="5001"]').getByTestId('comment-praise')
  await expect(praise.locator('img')).toHaveAttribute('data-active', 'false')
  await expect(praise).toHaveText('2')
  await praise.tap()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(praise.locator('img')).toHaveAttribute('data-active', 'true')
  await expect(praise).toHaveText('3')
  await praise.tap()
  await expect(toast(page, '取消点赞成功')).toBeVisible()
  await expect(praise).toHaveText('2')
  expect(uncaught).toEqual([])
})

test('a refreshed "我的求购" shows the names the catalogue has, whatever the reply says', async ({
  page,
}) => {
  const { uncaught } = watchErrors(page)
  await signIn(page, AUTHOR)
  // The wait is set up before the taps that cause the request and is awaited after them; started
  // later, it could miss the reply.
  const first = page.waitForResponse((r) => r.url().endsWith('/v2/purchase/list'))
  await page.getByTestId('tab-0').tap()
  await topPage(page).getByRole('button', { name: '发布求购' }).tap()
  const reply = (await (await first).json()) as { data: { list: Record<string, unknown>[] } }
  const list = topPage(page).getByTestId('purchase-list-1')
  const title = list.getByTestId('purchase-title').first()
  await expect(title).toBeVisible()
  const shown = (await title.textContent())!.trim()
  // The next reply names the first post's car wrongly (its ids stay the catalogue car's) and has
  // a new text, which tells when the refreshed page is on the screen.
  const [post, ...rest] = reply.data.list
  // The overrides come after the spread, so the false brand name and the new text win while the
  // ids stay as they were.
  const changed = { ...post, brandName: '某品牌', feature: '刷新后的说明' }
  await backend.fault({
    kind: 'status',
    status: 200,
    path: '/v2/purchase/list',
    body: { ...reply, data: { ...reply.data, list: [changed, ...rest] } },
  })
  // Pulls the list down with the mouse, from 40 to 260 pixels below its top. The twelve steps give
  // the page a series of moves, as a real drag does, instead of one jump.
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 })
  await page.mouse.up()
  // The new text has to be awaited first: the title check below would pass at once on the old list
  // and prove nothing.
  await expect(list.getByTestId('purchase-feature').first()).toHaveText('刷新后的说明')
  await expect(title).toHaveText(shown)
  expect(uncaught).toEqual([])
})
