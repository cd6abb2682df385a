/*
 * Checks who gets past the certification gate and where everyone else is sent, then the prompt
 * that uncertified users see. Gate cases run against a test server that holds the certification,
 * with navigation and the prompt spied on, so the outcome shows as which spy or callback was
 * called. Prompt cases mount the widget with a locally built profile. After each case the spies,
 * the global profile and the server are put back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { KVAuthPopup, certificationUrl } from './kv_auth_popup'
import KVAuthPopupWidget from './kv_auth_popup_widget.vue'
import { takeConsole } from '@/test/console_capture'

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
afterEach(() => {
  vi.restoreAllMocks()
  // A signed-in profile left over from one case would take the next past the sign-in check. The
  // server is reset as well because the cases expect exact request counts.
  Global.userPrefile.value = guestProfile()
  srv.reset()
})

/**
 * Opens a session, sets the certification on the server, and copies only the token and uid into
 * the local profile. The certification is left out on purpose of the local copy, so a gate that
 * decided without reloading the profile would not follow the values given here.
 */
async function signIn(cert: { auth: number; personStatus: number }): Promise<void> {
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13900139000' }),
  })
  const profile = (await res.json()) as { jwt: string; user: { uid: string } }
  await fetch(`${srv.url}/__control/user/certify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid: profile.user.uid, ...cert }),
  })
  const p = guestProfile()
  p.jwt = profile.jwt
  p.userInfo.uid = profile.user.uid
  Global.userPrefile.value = p
}

/**
 * The loading spies still call through to the real dialog, while leaving for another route and
 * showing the prompt are replaced, so a case can assert on them without either happening.
 */
function spies() {
  return {
    show: vi.spyOn(Nav, 'showLoading'),
    hide: vi.spyOn(Nav, 'hideLoading'),
    off: vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined),
    popup: vi.spyOn(KVAuthPopup, 'show').mockImplementation(() => {}),
  }
}

describe('KVUtils.judgingAuthJumpPage', () => {
  it('a signed-out user goes to "/login" without a request', async () => {
    const s = spies()
    const cb = vi.fn()
    await KVUtils.judgingAuthJumpPage(cb)
    expect(s.show).toHaveBeenCalledWith('加载中')
    expect(s.off).toHaveBeenCalledWith('/login')
    // The loading is shown before the sign-in check, so this early exit has to close it too.
    expect(s.hide).toHaveBeenCalled()
    expect(cb).not.toHaveBeenCalled()
    expect(srv.requests('/user/info')).toHaveLength(0)
  })

  // The shop passes with any auth but 0, so 1 and 2 both run the feature, while the personal
  // status must be exactly 2: a pair of auth 2 and status 1 still gets the prompt.
  it.each([
    [{ auth: 2, personStatus: 2 }, true],
    [{ auth: 1, personStatus: 2 }, true],
    [{ auth: 0, personStatus: 2 }, false],
    [{ auth: 2, personStatus: 1 }, false],
    [{ auth: 2, personStatus: 0 }, false],
  ])('with the reloaded certification %o the feature runs: %s (else the prompt)', async (cert, runs) => {
    await signIn(cert)
    const s = spies()
    const cb = vi.fn()
    await KVUtils.judgingAuthJumpPage(cb)
    expect(srv.requests('/user/info')).toHaveLength(1)
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0)
    expect(s.popup).toHaveBeenCalledTimes(runs ? 0 : 1)
    expect(s.hide).toHaveBeenCalled()
  })

  it('a failed profile reload closes the loading and runs neither', async () => {
    await signIn({ auth: 2, personStatus: 2 })
    // The user is fully certified here, so only the failed reload can keep the callback from
    // running.
    srv.fault({ kind: 'status', path: '/user/info', status: 500 })
    const s = spies()
    const cb = vi.fn()
    await KVUtils.judgingAuthJumpPage(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(s.popup).not.toHaveBeenCalled()
    expect(s.hide).toHaveBeenCalled()
    takeConsole('GET /user/info 500', 2)
    takeConsole('用户信息刷新失败 服务器内部错误', 1)
  })

  it('toReleaseCar opens the publishing form for a certified shop', async () => {
    await signIn({ auth: 2, personStatus: 2 })
    // Called for its replacements alone: a wrong turn to the login page or the prompt would then
    // be harmless, and the missing '/car-release' call would fail the case.
    spies()
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    await KVUtils.toReleaseCar()
    expect(to).toHaveBeenCalledWith('/car-release')
  })
})

describe('KVAuthPopup', () => {
  // Only 1 and 2 lead to the result page; 0 and 3 stand for the values on either side, which fall
  // through to '/auth'.
  it.each([
    [0, '/auth'],
    [1, '/auth_certification_result?personal=1'],
    [2, '/auth_certification_result?personal=1'],
    [3, '/auth'],
  ])('personal status %i leads to %s', (status, url) => {
    expect(certificationUrl(status)).toBe(url)
  })

  it('shows the three steps; "去认证" opens the certification page over the prompt, "放弃" closes it', async () => {
    const p = guestProfile()
    p.personAuth.status = 1
    Global.userPrefile.value = p
    const repeat = vi.spyOn(Nav, 'toNameRepeat').mockResolvedValue(undefined)
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const w = mount(KVAuthPopupWidget)
    // Each expected text is the step's number and its wording run together, so a changed order or
    // number fails as well.
    expect(w.findAll('[data-testid="auth-step"]').map((s) => s.text())).toEqual([
      '1填写信息完善店铺资料',
      '2上传证件提交审核资料',
      '3提交认证快速通过审核',
    ])
    await w.get('[data-testid="auth-go"]').trigger('click')
    await flushPromises()
    expect(repeat).toHaveBeenCalledWith('/webview-page', 'Web', {
      title: '个人认证',
      url: '/auth_certification_result?personal=1',
    })
    // Checked between the two clicks, so the single call counted at the end can only come from the
    // quit button.
    expect(back).not.toHaveBeenCalled()
    await w.get('[data-testid="auth-quit"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
