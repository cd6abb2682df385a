/*
 * Exercises start-up from three sides: the server's display switch, the map steps and SDK starts
 * that follow consent, and the failure screen with its retry. Requests go to one test server
 * shared by the cases, while SDK calls are read back from the logs the adapter kit keeps.
 * DefaultApp runs its SDK starts once until it is reset, so the groups that need them reset it
 * before each case. Expected console output is either taken by the case or silenced with spies.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { DefaultApp } from './default_app'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { InitApp } from './app_init'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { ConfigService } from '@/app/services/config/config_service'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import '@/app/core/plugin/amap'
import { KVRefreshDefaults } from '@/app/core/widgets/kv_refresh/kv_refresh_defaults'
import { S } from '@/generated/l10n'
import { adapterLogs } from '@/app/core/plugin/adapter_kit'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import { AppPages } from '@/app/routes/app_pages'
import { takeConsole, waitConsole } from '@/test/console_capture'

// The messaging adapter's code arrives last, as it may on a slow network.
vi.mock('@/app/core/plugin/easemob', async (importOriginal) => {
  const mod = await importOriginal()
  // The delay gives the order case below its force: IM is the first start, so if initApp did not
  // wait for the adapters, the other SDKs could be called before it.
  await new Promise((r) => setTimeout(r, 50))
  return mod
})

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())
beforeEach(() => {
  srv.reset()
  // Each case is a fresh request, not a repeat within the 5-second cache.
  HttpClient.shared().clearCaches()
})

describe('the display switch', () => {
  it.each([
    ['status 1', { code: 200, data: { status: 1 } }, true],
    ['status 0', { code: 200, data: { status: 0 } }, false],
    ['no status', { code: 200, data: {} }, false],
    ['data that is not an object', { code: 200, data: 'on' }, false],
    ['an envelope error', { code: 500, msg: 'x' }, false],
  ])('%s gives %s', async (_n, body, on) => {
    // The HTTP status is 200 in each row, so the body alone decides: a code of 500 inside it gives
    // false although the request itself went through.
    srv.fault({ kind: 'status', status: 200, path: '/kovra/control/display', body })
    expect(await ConfigService.display()).toBe(on)
  })

  it('no network gives false', async () => {
    // The stack is rebuilt on a dead port for this case only. It is pointed back at the test
    // server at the end, or later requests would go nowhere.
    buildHttpStack('http://127.0.0.1:9')
    expect(await ConfigService.display()).toBe(false)
    takeConsole('GET /kovra/control/display', 2)
    buildHttpStack(srv.url)
  })
})

describe('initApp', () => {
  const amap = adapterLog('amap')
  // Same order as the list inside initApp, which the cases compare against; a start added or moved
  // there has to change here too.
  const starts = [
    'eM',
    'initFluwx',
    'aliyunOss',
    'initMobPush',
    'initSqliteCarBrand',
    'initSqliteCarModel',
    'initSqliteCarSerie',
    'initSqliteAMapCityModel',
    'initUniLinks',
  ] as const

  beforeEach(() => {
    amap.clear()
    // Without this reset, initApp would return at once in every case after the first one that
    // called it.
    DefaultApp.resetForTests()
    vi.restoreAllMocks()
  })

  it('awaits the three map steps in order, then starts every SDK and installs the refresh texts', async () => {
    const order: string[] = []
    // initApp reads these methods off InitApp when it builds its list, so the spies must be in
    // place before it is called.
    for (const name of starts) vi.spyOn(InitApp, name).mockImplementation(async () => void order.push(name))
    // The default header and footer read S.current when they are called, so the texts expected at
    // the end must be loaded first.
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })
    await DefaultApp.initApp()
    // The first five calls are not awaited by initApp, yet they come first because they are made
    // in the same turn, ahead of initCore.
    expect(amap.ops()).toEqual([
      'updateLocationPrivacyShow',
      'updateLocationPrivacyAgree',
      'initLocation',
      'updateSearchPrivacyShow',
      'updateSearchPrivacyAgree',
      'initCore',
      'setLogEnabled',
      'initMapService',
    ])
    expect(order).toEqual([...starts])
    expect(KVRefreshDefaults.defaultHeader().dragText).toBe('下拉刷新')
    expect(KVRefreshDefaults.defaultFooter().failedText).toBe('加载失败')
  })

  it('ends at a failed map step: no SDK starts and no refresh texts', async () => {
    const spies = starts.map((name) => vi.spyOn(InitApp, name).mockResolvedValue())
    const before = KVRefreshDefaults.defaultHeader
    // setLogEnabled is the second of the three awaited steps, so initCore has run and
    // initMapService must not. initApp logs the error and returns, which is why the call below
    // resolves instead of rejecting.
    amap.fail('setLogEnabled')
    await DefaultApp.initApp()
    expect(amap.ops()).not.toContain('initMapService')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    // Compared by identity: installing the refresh texts assigns a new function, so the same one
    // means that nothing was installed.
    expect(KVRefreshDefaults.defaultHeader).toBe(before)
    takeConsole('地图初始化失败 amap.setLogEnabled failed', 1)
  })

  it('one failing start touches no other, and a second call does nothing', async () => {
    const ran: string[] = []
    for (const name of starts) {
      vi.spyOn(InitApp, name).mockImplementation(async () => {
        ran.push(name)
        // The first start is the one that fails, so a loop that stopped at an error would leave
        // the other eight out.
        if (name === 'eM') throw new Error('im down')
      })
    }
    await DefaultApp.initApp()
    await DefaultApp.initApp()
    // Nine entries, not eighteen: the second call finds the started flag set and returns.
    expect(ran).toEqual([...starts])
    await waitConsole('初始化失败 im down', 1)
  })
})

describe('the vendor SDKs after the consent', () => {
  // Each start's first call on its SDK.
  const FIRST_CALLS = [
    ['map', 'amap', 'initMapService'],
    ['IM', 'easemob', 'init'],
    ['WeChat', 'wechat', 'registerApi'],
    ['storage', 'aliyun_oss', 'init'],
    ['push', 'mobpush', 'submitPolicyGrantResult'],
  ] as const
  // The sequence numbers are compared across vendors' logs, which puts calls to different SDKs in
  // one order; undefined means the call has not been made yet.
  const seqOf = (vendor: string, op: string) => adapterLogs.get(vendor)?.calls.find((c) => c.op === op)?.seq

  beforeEach(() => {
    DefaultApp.resetForTests()
    vi.restoreAllMocks()
    for (const log of adapterLogs.values()) log.clear()
  })

  it('are called in the order of the starts, whichever adapter loads last', async () => {
    const seeding = [
      'initSqliteCarBrand',
      'initSqliteCarModel',
      'initSqliteCarSerie',
      'initSqliteAMapCityModel',
      'initUniLinks',
    ] as const
    // Only the seedings and deep links are stubbed; the SDK starts run their real code up to their
    // adapters.
    for (const name of seeding) vi.spyOn(InitApp, name).mockResolvedValue()
    await DefaultApp.initApp()
    // initApp does not await the starts, so the case polls until all five calls are logged. Only
    // then does each have the number that the sort relies on.
    await vi.waitFor(() => expect(FIRST_CALLS.every(([, v, op]) => seqOf(v, op) !== undefined)).toBe(true))
    const order = [...FIRST_CALLS]
      .sort((a, b) => seqOf(a[1], a[2])! - seqOf(b[1], b[2])!)
      .map(([name]) => name)
    expect(order).toEqual(['map', 'IM', 'WeChat', 'storage', 'push'])
    // The starts trace themselves; the IM start ends with the unread count, which a signed-out
    // user cannot read.
    await waitConsole('环信获取未读数量错误====== 未登录聊天服务', 1)
    takeConsole(
      /^(环信初始化|Fluwx初始化中|AliyunOss初始化|Mob初始化中|bucketName|getRegistrationId|是否停止推送)/,
    )
  })
})

describe('a start-up that fails', () => {
  // The first screens pass through afterDatabase as the same object, so a spy on this route's view
  // is what the navigator ends up calling.
  const guide = () => AppPages.newRoutes.find((r) => r.name === '/new-guide')!
  const failing = {
    name: 'Failing',
    setup: () => {
      // An error in set-up reaches the root's errorHandler, which rejects the wait for the first
      // screen and so leads to the failure screen.
      throw new Error('render failed')
    },
  }
  const screen = () => document.querySelector('#app')?.textContent ?? ''

  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>'
    SharedService.resetForTests()
    DefaultApp.resetForTests()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    IsarHelper.closeForTests()
  })

  it.each([
    ['the texts cannot load', () => vi.spyOn(S, 'load').mockRejectedValue(new Error('no texts'))],
    ['the first screen throws while it renders', () => vi.spyOn(guide(), 'view').mockResolvedValue(failing)],
  ])('ends on "启动失败" when %s, and "重试" starts the app', async (_name, fault) => {
    // The fault is put in place here, after the hooks, and not while the table of cases is built.
    const spy = fault()
    DefaultApp.run('#app')
    await vi.waitFor(() => expect(screen()).toContain('启动失败'))
    // The fault has to go before the click, since a retry hands over the routes and runs the whole
    // start again and would fail the same way.
    spy.mockRestore()
    document.querySelector<HTMLButtonElement>('.startup-failure__retry')!.click()
    await vi.waitFor(() =>
      expect(document.querySelector('[data-route="/new-guide"] .new-guide')).not.toBeNull(),
    )
    expect(screen()).not.toContain('启动失败')
    // the start ends by opening the database after its first screen: let it end inside the case
    await DatabaseHandle.ready()
  })
})
