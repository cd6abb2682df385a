/*
 * Drives the phone-code controller through asking for a code and signing in, against a test server
 * reached over the real HTTP stack. The captcha dialog is replaced by a spy, so a test either
 * calls the recorded callbacks itself or solves a puzzle through the server's control endpoints.
 * The server, profile, navigation stack and controller are set up afresh before each test.
 * Countdown tests run on fake timers, while the tests that reach the server keep real ones.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { GetPhoneCodeEntity } from '@/app/data/entity/captcha/get_phone_code_entity'
import { CaptchaService } from '@/app/services/captcha/captcha_service'
import { Nav } from '@/app/routes/navigator'
import { PhoneCodeController, PhoneCodeEffects } from './phone_code_controller'
import { takeConsole } from '@/test/console_capture'
import { closeImSession, imSessionOpened } from '@/test/im_session'

const View = defineComponent({ setup: () => () => h('div') })
// The navigation tests need these names to exist; one empty view serves them all, and "/x" stands
// for an unrelated page below the sign-in.
for (const name of ['/main', '/login', '/phone-code', '/x']) Nav.addRoute({ name, view: async () => View })

const PHONE = '13855556666'
let srv: TestServer
beforeAll(async () => {
  // The server comes first, because its address is what the HTTP stack is built with.
  srv = await startTestServer()
  buildHttpStack(srv.url)
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})

let c: PhoneCodeController
const captchaOpened = vi.fn()
beforeEach(() => {
  srv.reset()
  Global.userPrefile.value = guestProfile()
  Nav.resetForTests()
  captchaOpened.mockReset()
  // Records the options instead of opening a dialog, so a test can call `onSuccess` or `onFailure`
  // at the moment it chooses.
  vi.spyOn(PhoneCodeEffects, 'showCaptcha').mockImplementation(async (o) => void captchaOpened(o))
  // The phone is passed in directly, so it does not depend on route arguments.
  c = new PhoneCodeController(PHONE)
  c.$start(undefined)
})
afterEach(async () => {
  c.$close()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await closeImSession()
})

/**
 * Reads the toast from the document body, outside the controller; no toast gives ''.
 */
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''

/** Solves the captcha as the page would: the back-end sends the code and answers its key. */
async function passCaptcha(): Promise<GetPhoneCodeEntity> {
  // The puzzle's token ties the three steps together: it fetches the right x from the control
  // endpoint and goes back with the answer.
  const puzzle = await CaptchaService.getCaptcha({ phone: PHONE })
  const { x } = (await (await fetch(`${srv.url}/__control/captcha/answer?token=${puzzle.Token}`)).json()) as {
    x: number
  }
  return CaptchaService.check({ point: { x, y: 5 }, captchaType: 'blockPuzzle', token: puzzle.Token })
}
/**
 * Stands in for reading the text message: the server tells which code it sent to this phone.
 */
const sentCode = async () =>
  ((await (await fetch(`${srv.url}/__control/sms?phone=${PHONE}`)).json()) as { code: string }).code

describe('asking for a code', () => {
  it('opens the captcha 800 ms after the screen is ready, once', () => {
    vi.useFakeTimers()
    c.onReady()
    // 799 ms and then 1 ms pin the delay to exactly 800; the further 5000 ms show that it does not
    // repeat.
    vi.advanceTimersByTime(799)
    expect(captchaOpened).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(captchaOpened).toHaveBeenCalledTimes(1)
    expect(captchaOpened.mock.calls[0]![0].phone).toBe(PHONE)
  })

  it('counts the resend label down 120 seconds after a passed captcha and ignores taps meanwhile', () => {
    vi.useFakeTimers()
    c.getPhoneCode()
    captchaOpened.mock.calls[0]![0].onSuccess(GetPhoneCodeEntity.fromJson({ phone: PHONE, key: 'k1' }))
    expect(c.key).toBe('k1')
    // One tick takes 120 to 119; at 119 the next request for a code is ignored, so the spy stays
    // at one call.
    vi.advanceTimersByTime(1000)
    expect(c.resendLabel.value).toBe('重新发送（119s）')
    c.getPhoneCode()
    expect(captchaOpened).toHaveBeenCalledTimes(1)
    // 119 minus 118 ticks leaves 1, the last value shown with seconds; one more tick gives 0 and
    // the plain label.
    vi.advanceTimersByTime(118_000)
    expect(c.resendLabel.value).toBe('重新发送（1s）')
    vi.advanceTimersByTime(1000)
    expect([c.countdown.value, c.resendLabel.value]).toEqual([0, '重新发送'])
    // At 0 the guard lets the request through, hence the second call.
    c.getPhoneCode()
    expect(captchaOpened).toHaveBeenCalledTimes(2)
  })

  it('keeps the countdown at 0 after a failed captcha', () => {
    c.getPhoneCode()
    captchaOpened.mock.calls[0]![0].onFailure(new Error('wrong slide'))
    expect(c.countdown.value).toBe(0)
    expect(c.key).toBe('')
    takeConsole('滑动验证码验证失败 Error: wrong slide', 1)
  })
})

describe('signing in', () => {
  it('needs six digits and a sent code before any request', async () => {
    // Five characters return false. Six return true even though the missing key stops the sign-in,
    // so the result tells only that the length was right.
    c.code.value = '12345'
    expect(await c.phoneLogin()).toBe(false)
    expect(toastText()).toBe('请先输入6位验证码')
    c.code.value = '123456'
    expect(await c.phoneLogin()).toBe(true)
    await vi.waitFor(() => expect(toastText()).toBe('请完成安全验证'))
    expect(srv.requests('/user/login/sms')).toHaveLength(0)
  })

  it("shows the back-end's message for a wrong code and stays", async () => {
    void Nav.offAllNamed('/login')
    void Nav.dynamic.toNamed('/phone-code')
    c.key = (await passCaptcha()).key
    const right = await sentCode()
    // Picks a code sure to be wrong: '000000', or '111111' should the server have sent '000000'.
    c.code.value = right === '000000' ? '111111' : '000000'
    await c.phoneLogin()
    await vi.waitFor(() => expect(toastText()).toMatch(/验证码/))
    // A refused code must leave both pages in place and the loading gone, so the user can type
    // again.
    expect(Nav.names()).toEqual(['/login', '/phone-code'])
    expect(Nav.isLoading).toBe(false)
  })

  // Three ways into the sign-in: with no shell below, straight from the shell, and with another
  // page in between. Each must end with "/main" alone on the stack.
  it.each([
    [['/login', '/phone-code']],
    [['/main', '/login', '/phone-code']],
    [['/main', '/x', '/login', '/phone-code']],
  ])('from %j lands in one fresh shell', async (stack) => {
    void Nav.dynamic.offAllNamed(stack[0]!)
    for (const s of stack.slice(1)) void Nav.dynamic.toNamed(s)
    // Undefined in the first case, where no "/main" exists yet; in the others the id must change,
    // which proves that the old shell was replaced and not merely uncovered.
    const oldMain = Nav.stack.find((e) => e.name === '/main')?.id
    c.key = (await passCaptcha()).key
    c.code.value = await sentCode()
    adapterLog('easemob').clear()
    await c.phoneLogin()
    await vi.waitFor(() => expect(Nav.names()).toEqual(['/main']))
    await imSessionOpened()
    expect(Nav.stack[0]!.id).not.toBe(oldMain)
    expect(Global.userPrefile.value.userInfo.phone).toBe(PHONE)
    // `toEqual` fixes the whole body of the latest request, so an extra field would fail the test
    // too.
    expect(srv.requests('/user/login/sms').at(-1)!.body).toEqual({
      phone: PHONE,
      sms_code: c.code.value,
      sms_key: c.key,
    })
  })
})
