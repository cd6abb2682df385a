/*
 * Runs the developer page's button actions against a local test server, with a real sign-in before
 * each case. The server and the local store are opened once for the whole suite, while server
 * state, navigation stack and controller are renewed per case. Cases press buttons by title
 * through tap() and then look at the global profile, the toast, the adapter log or the requests
 * the server received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { Nav } from '@/app/routes/navigator'
import { UserService } from '@/app/services/user/user_service'
import { HomeController, profileWithoutToken } from './home_controller'
import { takeConsole } from '@/test/console_capture'
import { imSessionOpened } from '@/test/im_session'

const View = defineComponent({ setup: () => () => h('div') })
for (const name of ['/main', '/login', '/home']) Nav.addRoute({ name, view: async () => View })

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  await IsarHelper.init()
  takeConsole('数据流初始化', 1)
})
afterAll(async () => {
  IsarHelper.closeForTests()
  await srv.close()
})

const PHONE = '13600003333'
/**
 * Walks the whole text-message login. It fetches a captcha, asks the control endpoint for the
 * puzzle's x, and submits that x with the same token; the key from the check and the text-message
 * code then go into phoneCodeLogin.
 */
async function signIn(): Promise<void> {
  const { x, token } = await (async () => {
    const puzzle = (await (
      await fetch(`${srv.url}/common/captcha/get`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: PHONE }),
      })
    ).json()) as { data: { Token: string } }
    const answer = (await (
      await fetch(`${srv.url}/__control/captcha/answer?token=${puzzle.data.Token}`)
    ).json()) as { x: number }
    return { x: answer.x, token: puzzle.data.Token }
  })()
  const check = (await (
    await fetch(`${srv.url}/common/captcha/check`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ point: { x, y: 5 }, captchaType: 'blockPuzzle', token }),
    })
  ).json()) as { data: { key: string } }
  // Asked for after the captcha check has answered; the control endpoint looks the code up by
  // phone number.
  const { code } = (await (await fetch(`${srv.url}/__control/sms?phone=${PHONE}`)).json()) as { code: string }
  // Emptied just before the login, so entries from an earlier case can't be mixed up with this
  // session's.
  adapterLog('easemob').clear()
  await UserService.phoneCodeLogin({ phone: PHONE, sms_code: code, sms_key: check.data.key })
  await imSessionOpened()
}

/**
 * An unknown title yields undefined despite the `!`, and tap() then rejects, because its catch
 * block reads the title too.
 */
const button = (c: HomeController, title: string) => c.buttons.find((b) => b.title === title)!
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? ''

let c: HomeController
// Resets come first, then the stack becomes '/main' with '/home' on top, and the controller is
// made only once the user is signed in.
beforeEach(async () => {
  srv.reset()
  Nav.resetForTests()
  void Nav.offAllNamed('/main')
  void Nav.toNamed('/home')
  await signIn()
  c = new HomeController()
})
afterEach(() => {
  vi.useRealTimers()
  // The task list is static and outlives the controller; splice(0) empties it and returns the
  // handles in one step.
  for (const t of HomeController.tasks.splice(0)) clearInterval(t)
})

describe('the test page', () => {
  it('signs out with KVUtils.loginOut: the stored profile goes, the guest profile and the login screen come', async () => {
    // Guards the case: without a signed-in start, the checks after signing out would prove
    // nothing.
    expect(Global.userPrefile.value.isSignedIn).toBe(true)
    await c.tap(button(c, '退出登录'))
    expect(Global.userPrefile.value.userInfo.uid).toBe('')
    expect(Global.userPrefile.value.jwt).toBe('')
    expect(await IsarHelper.isarInstance.userInfoEntitys.get()).toBeUndefined()
    expect(Nav.names()).toEqual(['/login'])
    expect(Global.unreadMsgNum).toBe(0)
  })

  it('shows the profile without its session token', async () => {
    expect(profileWithoutToken()).not.toHaveProperty('jwt')
    expect(profileWithoutToken()).toHaveProperty('user')
    await c.tap(button(c, '用户信息'))
    expect(toastText()).not.toContain(Global.userPrefile.value.jwt)
  })

  it('pays an order from the back-end through the payment adapter and its cashier, and shows its answer', async () => {
    // The local cashier stands over the page: its buttons answer for the user.
    const answer = async (label: string) => {
      // The cashier appears only after the order request has answered, so its element is polled
      // for.
      await vi.waitFor(() => expect(document.querySelector('[data-testid="alipay-cashier"]')).not.toBeNull())
      const button = [...document.querySelectorAll('[data-testid="alipay-cashier"] button')].find(
        (b) => b.textContent === label,
      ) as HTMLButtonElement
      button.click()
    }
    // The tap is left pending on purpose. It finishes only after the cashier is answered, so
    // awaiting it here would block before answer() could press a button.
    let tap = c.tap(button(c, '支付宝支付'))
    await answer('立即付款')
    await tap
    expect(srv.requests('/app/ali/pay/app/po')).toHaveLength(1)
    expect(adapterLog('alipay').ops()).toEqual(['pay', 'settle'])
    expect(toastText()).toContain('resultStatus: 9000')
    // The same button again, now cancelled: the toast carries 6001 where the paid run gave 9000,
    // and the cashier must be gone from the page.
    tap = c.tap(button(c, '支付宝支付'))
    await answer('取消')
    await tap
    expect(toastText()).toContain('resultStatus: 6001')
    expect(document.querySelector('[data-testid="alipay-cashier"]')).toBeNull()
  })

  it('each tap of 定时任务 starts one more task every 20 seconds', async () => {
    // Must precede the taps, so that their setInterval calls land on the fake clock.
    vi.useFakeTimers()
    const reload = vi.spyOn(UserService, 'getUserProfile').mockResolvedValue(Global.userPrefile.value)
    await c.tap(button(c, '定时任务'))
    await c.tap(button(c, '定时任务'))
    // At 19,999 ms nothing has run; one more millisecond fires both timers once, giving 2 calls,
    // and a further 20,000 ms brings the total to 4.
    vi.advanceTimersByTime(19_999)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(20_000)
    expect(reload).toHaveBeenCalledTimes(4)
    reload.mockRestore()
  })
})
