import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../../../server/testing'
import { DefaultApp } from './default_app'
import { InitApp } from './app_init'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { ConfigService } from '@/app/services/config/config_service'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import '@/app/core/plugin/amap'
import { KVRefreshDefaults } from '@/app/core/widgets/kv_refresh/kv_refresh_defaults'
import { S } from '@/generated/l10n'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  DefaultApp.buildHttpStack(srv.url)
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
    srv.fault({ kind: 'status', status: 200, path: '/kovra/control/display', body })
    expect(await ConfigService.display()).toBe(on)
  })

  it('no network gives false', async () => {
    DefaultApp.buildHttpStack('http://127.0.0.1:9')
    expect(await ConfigService.display()).toBe(false)
    DefaultApp.buildHttpStack(srv.url)
  })
})

describe('initApp', () => {
  const amap = adapterLog('amap')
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
    DefaultApp.resetForTests()
    vi.restoreAllMocks()
  })

  it('awaits the three map steps in order, then starts every SDK and installs the refresh texts', async () => {
    const order: string[] = []
    for (const name of starts) vi.spyOn(InitApp, name).mockImplementation(async () => void order.push(name))
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })
    await DefaultApp.initApp()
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
    amap.fail('setLogEnabled')
    await DefaultApp.initApp()
    expect(amap.ops()).not.toContain('initMapService')
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    expect(KVRefreshDefaults.defaultHeader).toBe(before)
  })

  it('one failing start touches no other, and a second call does nothing', async () => {
    const ran: string[] = []
    for (const name of starts) {
      vi.spyOn(InitApp, name).mockImplementation(async () => {
        ran.push(name)
        if (name === 'eM') throw new Error('im down')
      })
    }
    await DefaultApp.initApp()
    await DefaultApp.initApp()
    expect(ran).toEqual([...starts])
  })
})
