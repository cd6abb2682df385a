/*
 * Runs the navigation, deep-link, sign-out and permission helpers of KVUtils against a local test
 * server, with an in-memory IndexedDB that the first import installs before anything opens a
 * database. The one-time setup signs in two users and looks up one car, which the cases share; a
 * case then starts from the first user's profile, the single page "/main" and empty HTTP caches.
 * Results are read from the navigator's stack, the toast in the document, the server's request log
 * and the operation logs of the plugin adapters.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { easemob } from '@/app/core/plugin/easemob'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import type { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import type { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'
import { Nav } from '@/app/routes/navigator'
import { EventUtils } from './event'
import { SharedService } from './local_storage'
import { KVUtils } from './kv_utils'
import { ChatTypeEnum } from './chat'
import type { AppPermission } from '@/app/core/widgets/dialog/permission_request'
import type { PermissionAnswer } from '@/app/core/plugin/album/album_adapter'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
let me: UserInfoEntity
let peer: UserInfoEntity
let carId: string

/**
 * Asks the test server's control route for a ready session, so no login screen or code is
 * involved. The reply is parsed into the same profile entity the app keeps in Global.
 */
async function session(phone: string): Promise<UserInfoEntity> {
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  return UserInfoEntity.fromJson(await res.json())
}

// The server has to run first, because its address is only known then and the HTTP stack is built
// on it. Preferences and the profile database are opened before the first case reads them.
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  await SharedService.getInstance()
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
  me = await session('13855552001')
  peer = await session('13855552002')
  const list = (await (
    await fetch(`${srv.url}/api/search/listCar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1, size: 1, link_tag: [] }),
    })
  ).json()) as { data: { list: { id: number }[] } }
  // Links and ToCarDetails carry ids as text while the list returns a number, so it is converted
  // once here.
  carId = String(list.data.list[0]!.id)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})
// Resets what the previous case may have changed. Without the cleared caches a repeated request
// could be answered locally and the request counts would mislead.
beforeEach(() => {
  Global.userPrefile.value = me
  Nav.setInitial('/main')
  HttpClient.shared().clearCaches()
})

const toast = () => document.querySelector('.van-toast__text')?.textContent
/**
 * One flush is not enough for a chain of awaits and dynamic imports, so several rounds are run
 * before the stack is read.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await flushPromises()
}

describe('deep links', () => {
  // Each link that reads as ours is traced with its path.
  afterEach(() => takeConsole(/^uniLink解析成功 /))

  // The first page opened for real here: its modules load, about 4 s idle, four times that under a
  // full parallel run.
  it('opens the car of a "carDetails" link', async () => {
    await KVUtils.schemaJump(`kovra://carDetails?id=${carId}`)
    await settle()
    expect(Nav.topPage?.name).toBe('/car-detailes')
    // Waits for the page's own loading, so that work does not run on into the next case.
    await (Nav.topPage as unknown as { ready: Promise<void> }).ready
    expect((Nav.topPage!.arguments as ToCarDetails).id).toBe(carId)
  }, 60_000)

  // The argument holds the url alone: a link passes no title, unlike toMallHome, whose argument
  // also has one.
  it.each([
    ['a shop', 'kovra://shop?mallId=5', '/shop?mallId=5'],
    ['a business card', 'kovra://businessCard?uuid=ab-12', '/business_card?uuid=ab-12'],
  ])('opens the web page of %s', async (_n, link, url) => {
    await KVUtils.schemaJump(link)
    await settle()
    expect(Nav.topPage?.name).toBe('/webview-page')
    expect(Nav.topPage!.arguments).toEqual({ url })
  })

  it('loads the car of a "chat" link and opens the chat with its card', async () => {
    await KVUtils.schemaJump(`kovra://chat?carId=${carId}&uid=${peer.userInfo.uid}`)
    // Polls instead of settling, because the car, the user and the conversation are fetched one
    // after another before the page opens.
    await vi.waitFor(() => expect(Nav.topPage?.name).toBe('/chat'))
    const arg = Nav.topPage!.arguments as ToChatPageArgEntity
    expect(arg.type).toBe(ChatTypeEnum.carCard)
    // The argument keeps the uid as the link gave it, while the conversation id below carries the
    // "kovra-" prefix.
    expect(arg.uid).toBe(peer.userInfo.uid)
    expect(arg.conversation.id).toBe(`kovra-${peer.userInfo.uid}`)
    expect(String(arg.car?.usedcarInfo?.id)).toBe(carId)
    expect(arg.cardSent).toBe(false)
  })

  // Values are checked after percent-decoding: "5%26title%3Dx" becomes "5&title=x" and fails the
  // digits pattern, and "..%2Fadmin" becomes "../admin", whose dots and slash are not allowed in a
  // user id.
  it.each([
    ['no link', null],
    ['an empty link', ''],
    ['another scheme', 'https://evil.example/carDetails?id=1'],
    ['an unknown path', 'kovra://unknown?id=1'],
    ['a car link without id', 'kovra://carDetails'],
    ['a car id with letters', 'kovra://carDetails?id=12abc'],
    ['a shop id carrying a second query', 'kovra://shop?mallId=5%26title%3Dx'],
    ['a card id with markup', 'kovra://businessCard?uuid=%3Cscript%3E'],
    ['a chat link without uid', 'kovra://chat?carId=1'],
    ['a chat link with a path in the uid', 'kovra://chat?carId=1&uid=..%2Fadmin'],
  ])('ignores %s', async (_n, link) => {
    const before = srv.requests().length
    await KVUtils.schemaJump(link)
    await settle()
    expect(Nav.names()).toEqual(['/main'])
    // An equal count shows that the link was dropped before the server was asked for anything.
    expect(srv.requests().length).toBe(before)
  })

  // The id is well formed, so the request does go out; it is the failed load that ends the jump,
  // before toMicroChat is called.
  it('opens nothing when the car of a chat link cannot be loaded', async () => {
    await KVUtils.schemaJump(`kovra://chat?carId=999999999&uid=${peer.userInfo.uid}`)
    await settle()
    expect(Nav.names()).toEqual(['/main'])
    takeConsole('uniLink加载车源失败 车源不存在', 1)
  })
})

describe('toMicroChat', () => {
  // The uids are functions because this table is built while the tests are collected, before
  // beforeAll has filled `me`.
  it.each([
    ['an empty uid', () => '', '缺少参数无法跳转'],
    ['the own uid', () => me.userInfo.uid, '不能和自己聊天'],
    ['the own IM id', () => `kovra-${me.userInfo.uid}`, '不能和自己聊天'],
  ])('refuses %s', async (_n, uid, text) => {
    // Counts lookups of the chat partner only, to show that a refusal comes before the first
    // network step.
    const before = srv.requests('/common/microchat/userinfo').length
    await KVUtils.toMicroChat(uid())
    expect(toast()).toBe(text)
    expect(Nav.names()).toEqual(['/main'])
    expect(srv.requests('/common/microchat/userinfo').length).toBe(before)
  })

  it('keeps a prefixed id as it is, and posts "RefreshSession" when the chat closes', async () => {
    const heard: unknown[] = []
    const sub = EventUtils.on('RefreshSession', (v) => heard.push(v))
    // Not awaited yet: the promise completes when the chat closes, so awaiting it here would block
    // the steps that close it.
    const done = KVUtils.toMicroChat(`kovra-${peer.userInfo.uid}`, { text: '还在吗' })
    await vi.waitFor(() => expect(Nav.topPage?.name).toBe('/chat'))
    const arg = Nav.topPage!.arguments as ToChatPageArgEntity
    expect(arg.uid).toBe(`kovra-${peer.userInfo.uid}`)
    expect(arg.conversation.id).toBe(`kovra-${peer.userInfo.uid}`)
    expect(arg.type).toBe(ChatTypeEnum.text)
    expect(arg.text).toBe('还在吗')
    // The event must wait for the close; the list fills only after Nav.back() below.
    expect(heard).toEqual([])
    Nav.back()
    await done
    await settle()
    expect(heard).toEqual([true])
    // Drops the listener so later cases do not add to this list.
    EventUtils.cancel('RefreshSession', sub)
  })

  // The user lookup throws inside toMicroChat, which logs the message and returns, so the call
  // resolves instead of rejecting.
  it('opens nothing for an unknown user', async () => {
    await KVUtils.toMicroChat('nobody-here')
    expect(Nav.names()).toEqual(['/main'])
    takeConsole('打开聊天失败 用户不存在', 1)
  })
})

describe('the web-page helpers', () => {
  // Both calls use the same tag, so the second page takes the place of the first and the stack
  // holds one web page, now with shop 77.
  it('opens the own shop without an id, and keeps one shop page', async () => {
    KVUtils.toMallHome()
    KVUtils.toMallHome('77')
    await settle()
    expect(Nav.names()).toEqual(['/main', '/webview-page'])
    expect(Nav.topPage!.arguments).toEqual({ url: '/shop?mallId=77', title: '店铺' })
    Nav.setInitial('/main')
    KVUtils.toMallHome()
    await settle()
    expect(Nav.topPage!.arguments).toEqual({ url: `/shop?mallId=${me.mall.id}`, title: '店铺' })
  })
})

describe('signing out', () => {
  it('empties the profile store and both caches, signs out of IM and analytics, and leaves only "/login"', async () => {
    // A stored row, a non-zero unread count and an open page give sign-out something to remove;
    // otherwise the checks below would pass without it.
    await IsarHelper.isarInstance.userInfoEntitys.put(me)
    expect(await IsarHelper.isarInstance.user_profile.count()).toBe(1)
    Global.unreadMsgNum = 3
    const clear = vi.spyOn(HttpClient.shared(), 'clearCaches')
    // The IM logout runs only when an earlier login is reported, so that answer is forced here.
    vi.spyOn(easemob, 'isLoggedInBefore').mockResolvedValue(true)
    const logout = vi.spyOn(easemob, 'logout').mockResolvedValue()
    const umeng = adapterLog('umeng')
    void Nav.dynamic.toNamed('/car-detailes', { arguments: undefined })
    const opened = Nav.topPage as unknown as { ready: Promise<void> }
    await KVUtils.loginOut()
    await settle()
    // The page's chunk may still be arriving after it left.
    await opened.ready
    expect(await IsarHelper.isarInstance.user_profile.count()).toBe(0)
    expect(Global.userPrefile.value.userInfo.nickname).toBe('游客')
    expect(Global.userPrefile.value.jwt).toBe('')
    expect(Global.unreadMsgNum).toBe(0)
    expect(logout).toHaveBeenCalled()
    expect(umeng.ops()).toContain('profileSignOff')
    expect(clear).toHaveBeenCalled()
    expect(Nav.names()).toEqual(['/login'])
    vi.restoreAllMocks()
  })

  // The failing analytics call comes before the route change in loginOut, so the stack is still
  // "/main".
  it('logs a failure and stays on the page', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    adapterLog('umeng').fail('profileSignOff')
    await KVUtils.loginOut()
    expect(Nav.names()).toEqual(['/main'])
    expect(errors.mock.calls.some((c) => c[0] === '----------------退出账号失败：')).toBe(true)
    // The adapter log is shared by the cases, so the forced failure is lifted again.
    adapterLog('umeng').recover()
    vi.restoreAllMocks()
  })
})

describe('permissions', () => {
  const permission = (answer: PermissionAnswer): AppPermission => ({
    name: 'test',
    request: async () => answer,
  })
  const dialog = () => Nav.names().includes('/dialog')

  // Three outcomes: granted and limited pass, restricted fails silently, and both kinds of denial
  // fail and open the dialog that explains the need.
  it.each([
    ['granted', true, false],
    ['limited', true, false],
    ['restricted', false, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
  ] as const)('%s gives %s', async (answer, result, dialogShown) => {
    expect(await KVUtils.requestPermission(permission(answer), '需要权限')).toBe(result)
    expect(dialog()).toBe(dialogShown)
  })

  it('"取消" only closes the dialog; "确认" runs the callback and opens the settings', async () => {
    const settings = adapterLog('settings')
    // Earlier entries would break the exact comparisons of this log below.
    settings.clear()
    const confirm = vi.fn()
    await KVUtils.requestPermission(permission('denied'), '需要权限', confirm)
    const entry = Nav.top!
    ;(entry.viewProps as { cancel: () => void }).cancel()
    // Leaves "/main" alone on the stack, so Nav.top after the second request is the new dialog.
    Nav.close(entry)
    expect(Nav.names()).toEqual(['/main'])
    expect(confirm).not.toHaveBeenCalled()
    expect(settings.ops()).toEqual([])
    await KVUtils.requestPermission(permission('denied'), '需要权限', confirm)
    ;(Nav.top!.viewProps as { confirm: () => void }).confirm()
    expect(confirm).toHaveBeenCalledOnce()
    expect(settings.ops()).toEqual(['openAppSettings'])
  })

  it('a refused location gives the empty result, stored as the last location', async () => {
    const location = await KVUtils.getLocation()
    expect(location.latitude).toBeUndefined()
    expect(location.errorCode).toBe(12)
    // The empty result is stored too, yet Global.getLocation gives undefined for it rather than a
    // position without coordinates.
    expect(SharedService.get('amaplocation')).toEqual(location)
    expect(await Global.getLocation()).toBeUndefined()
    // Development builds trace the position; here there is none.
    expect(takeConsole(/^定位/)).toEqual(['定位 undefined undefined undefined'])
  })
})
