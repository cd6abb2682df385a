/*
 * Exercises both ways of signing in, one-click through the local SDK adapter and by text message,
 * against a test server. A case picks the carrier flavour, starts a controller, and then plays the
 * SDK's part by emitting events or the user's part by setting the phone number and pressing on.
 * Results are read from the toast, the navigation stack, the adapter's call log and the server's
 * requests. Profile, server state and navigation are shared globals, so they are reset before each
 * case, and the controller and authorisation page are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { secVerify } from '@/app/core/plugin/secverify'
import type { LocalSecVerify } from '@/app/core/plugin/secverify/local_secverify'
import { Nav } from '@/app/routes/navigator'
import { LoginController } from './login_controller'
import { takeConsole } from '@/test/console_capture'
import { closeImSession, imSessionOpened } from '@/test/im_session'

const View = defineComponent({ setup: () => () => h('div') })
for (const name of ['/main', '/login', '/phone-code', '/x']) Nav.addRoute({ name, view: async () => View })

/**
 * The cast reaches the local adapter's test controls: force, emit, failStream and pageOpen.
 */
const local = secVerify as LocalSecVerify
const log = adapterLog('secverify')
let srv: TestServer

beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
  // The stand-in page's module, loaded once here: its first load is no part of any case's wait.
  await import('@/app/core/plugin/secverify/local_auth_page.vue')
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})

let c: LoginController | undefined
// Builds the stack '/main', '/x', '/login' under a guest profile. With '/x' in between, a case can
// tell returning to the page below from landing in the shell.
beforeEach(() => {
  srv.reset()
  log.clear()
  Global.userPrefile.value = guestProfile()
  Nav.resetForTests()
  void Nav.offAllNamed('/main')
  void Nav.dynamic.toNamed('/x')
  void Nav.toNamed('/login')
})
afterEach(async () => {
  c?.$close()
  c = undefined
  local.force(undefined)
  // The stand-in page closes with the test, without telling the closed controller (which would
  // start a navigation that runs on into the next case).
  await local.finishLoginVC(true)
  await closeImSession()
})

/**
 * The flavour is forced before the controller starts, as starting is what sets the SDK calls
 * going. For 'android' and 'ios' it then waits for the authorisation page, so callers can emit at
 * once; with 'none' no page opens and waiting would time out.
 */
async function startWith(flavour: 'android' | 'ios' | 'none'): Promise<LoginController> {
  local.force(flavour)
  c = new LoginController()
  c.$start(undefined)
  if (flavour !== 'none') await vi.waitFor(() => expect(local.pageOpen).toBe(true))
  return c
}

const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''
/**
 * Ids tell a newly created '/main' from the old one, which names alone can't do. Index 0 is the
 * bottom page.
 */
const pageIds = () => Nav.stack.filter((e) => e.kind === 'page').map((e) => e.id)
/**
 * Returns the request's promise; callers await it before starting, so the setting is in place when
 * the tokens are exchanged.
 */
const enableOneClick = (enabled: boolean) =>
  fetch(`${srv.url}/__control/one-click`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enabled, phone: '13912345678' }),
  })

describe('one-click sign-in', () => {
  it('asks the SDK in order and, where no carrier can answer, sends the user to the text-message road', async () => {
    await startWith('none')
    await vi.waitFor(() => expect(toastText()).toBe('请开启数据流量实现一键登录'))
    // An exact comparison: these two calls, in this order and no others.
    expect(log.ops()).toEqual(['preVerify', 'uploadPrivacyStatus'])
    expect(log.calls[0]!.args).toEqual([4])
    expect(local.pageOpen).toBe(false)
  })

  it('a closed authorisation page leaves a single shell', async () => {
    // Taken before the start, while the original '/main' is still at the bottom of the stack.
    const before = pageIds()[0]
    await startWith('android')
    // arrayContaining ignores order and allows further calls, so only the presence of these four
    // is checked.
    expect(log.ops()).toEqual(
      expect.arrayContaining([
        'setAndroidLandscapeLayout',
        'setAndroidPortraitLayout',
        'verify',
        'autoFinishOAuthPage',
      ]),
    )
    local.emit({ ret: 'onUserCanceled' })
    // There is no wait after emit, so the handler has to change the stack synchronously.
    expect(Nav.names()).toEqual(['/main'])
    expect(pageIds()[0]).not.toBe(before)
  })

  it('exchanges the three tokens and lands in a fresh shell', async () => {
    await enableOneClick(true)
    await startWith('android')
    const oldMain = pageIds()[0]
    // Cleared before the login begins, so that imSessionOpened() at the end isn't met with older
    // entries.
    adapterLog('easemob').clear()
    local.emit({ ret: { opToken: 'op-1', operator: 'CMCC', token: 'tk-1' } })
    await vi.waitFor(() => expect(Nav.names()).toEqual(['/main']))
    expect(pageIds()[0]).not.toBe(oldMain)
    // Exactly one request may arrive, with the tokens passed on unchanged.
    expect(srv.requests('/user/login/sim').map((r) => r.body)).toEqual([
      { opToken: 'op-1', operator: 'CMCC', token: 'tk-1' },
    ])
    expect(Global.userPrefile.value.userInfo.phone).toBe('13912345678')
    // The loading indicator has to be hidden as the last SDK call, after the login is through.
    expect(log.ops().at(-1)).toBe('hideLoading')
    await imSessionOpened()
  })

  it('shows the refusal in its code and message form and stays on the login screen', async () => {
    await enableOneClick(false)
    await startWith('android')
    local.emit({ ret: { opToken: 'op-1', operator: 'CMCC', token: 'tk-1' } })
    // The code may be negative and the text may go on: 'code:-1--message=一键登录暂不可用' would match.
    await vi.waitFor(() => expect(toastText()).toMatch(/^code:-?\d+--message=一键登录暂不可用/))
    expect(Nav.names()).toEqual(['/main', '/x', '/login'])
    expect(Nav.isLoading).toBe(false)
  })

  // Here ret is an object whose key names the result, and the user stays on the login screen. The
  // plain string 'onUserCanceled' in the earlier case leads to the shell instead. The expected
  // toasts end in a space.
  it.each([
    [{ ret: { onOtherLogin: true } }, '其他方式登录 '],
    [{ ret: { onUserCanceled: true } }, '用户取消登录 '],
  ])('tells the Android page results apart by key: %j', async (event, toast) => {
    await startWith('android')
    local.emit(event)
    await vi.waitFor(() => expect(toastText()).toBe(toast))
    expect(Nav.names()).toEqual(['/main', '/x', '/login'])
  })

  it('on iOS closes the page first and refuses a result without the tokens', async () => {
    await startWith('ios')
    local.emit({ listener: 'onLoginResult', ret: { foo: 1 } })
    // The unusable result is appended to the message as JSON, so { foo: 1 } shows up as {"foo":1}.
    await vi.waitFor(() => expect(toastText()).toBe('登录验证失败 {"foo":1}'))
    expect(log.ops()).toEqual(expect.arrayContaining(['hideLoading', 'finishLoginVC']))
    expect(local.pageOpen).toBe(false)
  })

  it('on iOS a stream failure counts as a result with nothing', async () => {
    await startWith('ios')
    local.failStream(new Error('broken'))
    // Nothing follows the message but its trailing space, as there is no result to print.
    await vi.waitFor(() => expect(toastText()).toBe('登录验证失败 '))
  })
})

describe('the text-message road', () => {
  // Length alone doesn't decide: '12345678901' has 11 digits and is still refused, while the 138
  // and 199 numbers of the same length pass.
  it.each([
    ['1234567890', false],
    ['12345678901', false],
    ['13812345678', true],
    ['19912345678', true],
  ])('%s enables 下一步: %s', async (phone, valid) => {
    const ctl = await startWith('none')
    ctl.phone.value = phone
    await vi.waitFor(() => expect(ctl.isPhoneValid.value).toBe(valid))
  })

  it('asks for the agreement first, then opens the code screen with the number', async () => {
    const ctl = await startWith('none')
    ctl.phone.value = '13812345678'
    // Validity is awaited first, so the refusal that follows can only come from the missing
    // agreement.
    await vi.waitFor(() => expect(ctl.isPhoneValid.value).toBe(true))
    ctl.next()
    await vi.waitFor(() => expect(toastText()).toBe('请先勾选用户协议和隐私政策'))
    expect(Nav.topPage?.name).toBe('/login')
    // Once agreed, next() opens the code screen synchronously; the page and its arguments are read
    // without waiting.
    ctl.onTapAgree(0, true)
    ctl.next()
    expect(Nav.topPage?.name).toBe('/phone-code')
    expect(Nav.arguments).toEqual({ phone: '13812345678' })
  })

  it('the back arrow lands in the shell', async () => {
    const ctl = await startWith('none')
    ctl.back()
    // Starting from '/main', '/x', '/login', the login page is gone and '/main' is on top, with
    // '/x' left beneath it.
    expect(Nav.names()).toEqual(['/x', '/main'])
  })
})
