/*
 * Exercises start-up with spies and adapter logs in place of the platform: the deep-link queue,
 * the consent gate before the starts, and the calls each start makes to its SDK. Call order is
 * read from arrays the spies fill or from the adapter logs. The queue, the logs and the navigator
 * are shared between cases; hooks reset the queue and the amap log, but no hook resets the
 * navigator, so the first case must stay first. Work that a start leaves running is awaited with
 * waitFor or waitConsole.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { mobPush } from '@/app/core/plugin/mobpush'
import type { LocalMobPush } from '@/app/core/plugin/mobpush/local_mobpush'
import { easemob } from '@/app/core/plugin/easemob'
import { weChat } from '@/app/core/plugin/wechat'
import { Global } from '@/app/core/config/src/global'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Nav } from '@/app/routes/navigator'
import { DefaultApp } from './default_app'
import { DeepLinkQueue, InitApp, LinkSource } from './app_init'
import { takeConsole, waitConsole } from '@/test/console_capture'

/**
 * The order matters as well as the names: the consent case compares the recorded calls with this
 * list element by element.
 */
const STARTS = [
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

afterEach(() => {
  // Puts back the replaced static methods such as DeepLinkQueue.dispatch, and the real clock after
  // the push case, so neither carries over into the next case.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('deep links', () => {
  // Drops links still waiting and stops the page watcher, both of which are static and outlive a
  // case.
  beforeEach(() => DeepLinkQueue.resetForTests())

  it('wait until the first page shows, then go out in arrival order', async () => {
    const seen: string[] = []
    vi.spyOn(DeepLinkQueue, 'dispatch').mockImplementation((l) => void seen.push(l))
    // The first case of this file: the navigator has no page yet.
    expect(Nav.topPage).toBeUndefined()
    DeepLinkQueue.push('kovra://carDetails?id=1')
    // A missing link resolves at once and is never queued, so only two links come out below.
    DeepLinkQueue.push(undefined)
    DeepLinkQueue.push('kovra://shop?mallId=2')
    await Promise.resolve()
    expect(seen).toEqual([])
    Nav.setInitial('/main')
    // Setting the first page triggers the queue's watcher, which runs later rather than inside
    // setInitial, hence the wait.
    await vi.waitFor(() => expect(seen).toEqual(['kovra://carDetails?id=1', 'kovra://shop?mallId=2']))
    // A page is showing now, so this link skips the queue and is dispatched directly.
    DeepLinkQueue.push('kovra://shop?mallId=3')
    await vi.waitFor(() => expect(seen).toHaveLength(3))
  })

  it('hands the launch link and later links to the dispatcher', async () => {
    const seen: string[] = []
    vi.spyOn(DeepLinkQueue, 'dispatch').mockImplementation((l) => void seen.push(l))
    Nav.setInitial('/main')
    vi.spyOn(LinkSource, 'launchUrl').mockResolvedValue('kovra://carDetails?id=7')
    let listener: ((url: string) => void) | undefined
    // Keeps the callback that initUniLinks registers, so the case can play the part of a later
    // URL-open event.
    vi.spyOn(LinkSource, 'onUrl').mockImplementation(async (fn) => void (listener = fn))
    await InitApp.initUniLinks()
    listener!('kovra://businessCard?uuid=u1')
    await vi.waitFor(() => expect(seen).toEqual(['kovra://carDetails?id=7', 'kovra://businessCard?uuid=u1']))
  })

  it('goes on subscribing when the launch link cannot be read', async () => {
    // Only the launch read sits inside the try block of initUniLinks; its rejection is logged and
    // the subscription still follows.
    vi.spyOn(LinkSource, 'launchUrl').mockRejectedValue(new Error('no platform'))
    const add = vi.spyOn(LinkSource, 'onUrl').mockResolvedValue()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await InitApp.initUniLinks()
    expect(add).toHaveBeenCalledOnce()
  })
})

describe('start-up and the privacy consent', () => {
  beforeEach(() => {
    DefaultApp.resetForTests()
    adapterLog('amap').clear()
  })

  it('starts nothing of initApp before the consent, and everything in order after it', async () => {
    const ran: string[] = []
    // Each start is replaced by a recorder, so no real SDK or seeding work runs and the array
    // holds the order of the calls.
    for (const name of STARTS) vi.spyOn(InitApp, name).mockImplementation(async () => void ran.push(name))
    const shown = vi
      .spyOn(DefaultApp as unknown as { showRoot: () => void }, 'showRoot')
      .mockImplementation(() => {})
    DefaultApp.run()
    await vi.waitFor(() => expect(shown).toHaveBeenCalled())
    expect(SharedService.isViewedGuide()).toBe(false)
    expect(adapterLog('amap').ops()).toEqual([])
    expect(ran).toEqual([])
    // The guide's privacy dialog agrees.
    await DefaultApp.initApp()
    expect(ran).toEqual([...STARTS])
    // Only the last three operations are compared, which leaves room for earlier entries in the
    // log.
    expect(adapterLog('amap').ops().slice(-3)).toEqual(['initCore', 'setLogEnabled', 'initMapService'])
    // The start-up traces of the stores (the database opens after the first screen); the display
    // switch asks a back-end that is not there.
    expect(await waitConsole(/^(Global onInit|数据流初始化)$/, 2)).toEqual(['Global onInit', '数据流初始化'])
    await waitConsole('GET /kovra/control/display', 2)
  })

  // Each of the three map calls is made to fail in turn, showing that the starts depend on all of
  // them.
  it.each(['initCore', 'setLogEnabled', 'initMapService'])(
    'ends at a failed %s: none of the starts runs',
    async (step) => {
      const spies = STARTS.map((name) => vi.spyOn(InitApp, name).mockResolvedValue())
      adapterLog('amap').fail(step)
      vi.spyOn(console, 'error').mockImplementation(() => {})
      await DefaultApp.initApp()
      for (const spy of spies) expect(spy).not.toHaveBeenCalled()
      adapterLog('amap').recover()
    },
  )
})

describe('the vendor starts', () => {
  it('starts the messaging client with debug off outside development, then reads the unread count', async () => {
    const order: string[] = []
    vi.spyOn(easemob, 'init').mockImplementation(
      async (o) => void order.push(`init debug=${o.debugModel} ack=${o.requireAck}`),
    )
    vi.spyOn(easemob, 'startCallback').mockImplementation(async () => void order.push('startCallback'))
    vi.spyOn(Global, 'getUnRead').mockImplementation(async () => void order.push('getUnRead'))
    await InitApp.eM()
    // The expected debug flag comes from the same build constant that eM passes, so the check
    // holds in development and production modes alike.
    expect(order).toEqual([`init debug=${import.meta.env.DEV} ack=true`, 'startCallback', 'getUnRead'])
    takeConsole('环信初始化', 1)
  })

  it('registers with WeChat for both platforms', async () => {
    const register = vi.spyOn(weChat, 'registerApi')
    await InitApp.initFluwx()
    expect(register).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ doOnIOS: true, doOnAndroid: true }),
    )
    takeConsole('Fluwx初始化中', 1)
  })

  it('makes the push calls in order, and on Android (and the web) none of the iOS ones', async () => {
    // initPlatformState sleeps 500 ms before its registration id read, and initMobPush does not
    // wait for it; the fake clock lets the case pass that delay without really sleeping.
    vi.useFakeTimers()
    const log = adapterLog('mobpush')
    log.clear()
    await InitApp.initMobPush()
    // waitFor moves the fake clock on; the second id read comes 500 ms after the version reads. Each
    // check takes real time too, so a busy machine needs more than the default second.
    await vi.waitFor(() => expect(log.ops().filter((op) => op === 'getRegistrationId')).toHaveLength(2), {
      timeout: 5000,
    })
    // The platform-state reads run beside the start; only their presence is fixed.
    const ops = log.ops()
    // The version read belongs to the unawaited initPlatformState and may fall anywhere among the
    // start's own calls, so it is left out of the exact order. The first getRegistrationId is the
    // start's own and the last is the delayed one.
    expect(ops.filter((op) => op !== 'getSDKVersion')).toEqual([
      'submitPolicyGrantResult',
      'updatePrivacyPermissionStatus',
      'getRegistrationId',
      'addPushReceiver',
      'isPushStopped',
      'getRegistrationId',
    ])
    // The last id read is the delayed one, so the version read must come before it.
    expect(ops.indexOf('getSDKVersion')).toBeLessThan(ops.lastIndexOf('getRegistrationId'))
    for (const ios of ['setRegionId', 'registerApp', 'setCustomNotification', 'setAPNsForProduction'])
      expect(ops).not.toContain(ios)
    // Only the first word of each line is compared, since the id and the stopped flag are logged
    // after it.
    expect(takeConsole(/^(Mob初始化中|getRegistrationId|是否停止推送)/).map((l) => l.split(' ')[0])).toEqual([
      'Mob初始化中',
      'getRegistrationId',
      '是否停止推送',
    ])
  })

  it('logs pushes of actions 0 to 2 only, and nothing else happens', async () => {
    const local = mobPush as LocalMobPush
    // The navigator's names are taken before and after, to show that a push opens no page.
    const before = Nav.names()
    for (const action of [0, 1, 2, 3])
      local.deliver(action, { messageId: `m${action}`, title: '新线索', content: '有人看了你的车' })
    // Text that fails to parse makes logPush return silently, so it adds no line to the three
    // expected.
    InitApp._onEvent('not json')
    // The pushes are read by a module loaded on the first one.
    const logged = await waitConsole(/^收到(自定义消息|通知) /, 3)
    // The second word of a logged line is the message id; m3 is absent because action 3 yields no
    // message to log.
    expect(logged.map((l) => l.split(' ')[1])).toEqual(['m0', 'm1', 'm2'])
    expect(Nav.names()).toEqual(before)
  })
})
