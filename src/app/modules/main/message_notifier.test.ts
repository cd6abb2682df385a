import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'

const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
vi.mock('@capacitor/core', () => shell.core)
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: shell.plugin('LocalNotifications') }))
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showNotify: vi.fn() }))

import { MessageNotifier } from './message_notifier'

const banner = () => vi.mocked(vant.showNotify).mock.calls.map(([o]) => (o as { message: string }).message)
const display = (state: string) =>
  shell.answer('LocalNotifications', 'checkPermissions', async () => ({ display: state }))

beforeEach(() => {
  shell.reset()
  vi.mocked(vant.showNotify).mockClear()
  shell.answer('LocalNotifications', 'schedule', async () => ({ notifications: [] }))
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the notice of a received message', () => {
  it('is a banner of 3 seconds on iOS, never a notification', async () => {
    shell.platform = 'ios'
    display('granted')
    await MessageNotifier.notify('你好')
    expect(banner()).toEqual(['收到消息\n你好'])
    expect(vi.mocked(vant.showNotify).mock.calls[0]![0]).toMatchObject({ duration: 3000 })
    expect(shell.calls).toEqual([])
  })

  it("is the shell's local notification on Android", async () => {
    shell.platform = 'android'
    display('granted')
    await MessageNotifier.notify('车还在吗')
    const [[o]] = shell.argsOf('LocalNotifications', 'schedule') as [
      [{ notifications: Record<string, unknown>[] }],
    ]
    expect(o.notifications).toEqual([
      {
        id: expect.any(Number),
        title: '收到消息',
        body: '车还在吗',
        extra: { messageId: expect.any(String) },
      },
    ])
    expect(o.notifications[0]!.id).toBeLessThan(99)
    expect(banner()).toEqual([])
  })

  it('falls back to the banner on Android when notifications are not allowed', async () => {
    shell.platform = 'android'
    display('denied')
    await MessageNotifier.notify('车还在吗')
    expect(shell.ops('LocalNotifications')).toEqual(['checkPermissions'])
    expect(banner()).toEqual(['收到消息\n车还在吗'])
  })

  it.each([
    ['granted', 1, 0],
    ['default', 0, 1],
  ])("in a browser the page's notification when %s", async (permission, shown, banners) => {
    const made: unknown[] = []
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function (this: unknown, ...args: unknown[]) {
          made.push(args)
        },
        { permission },
      ),
    )
    await MessageNotifier.notify('在')
    expect(made).toHaveLength(shown)
    expect(banner()).toHaveLength(banners)
    expect(shell.calls).toEqual([])
  })
})
