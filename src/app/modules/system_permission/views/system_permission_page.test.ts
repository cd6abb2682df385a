/*
 * Opens the permissions page through the navigator, with the permission source replaced by spies,
 * and checks its rows, requests and toast. `states` holds what a read returns and `answers` what a
 * request returns instead. The camera read is held until a test calls `release`, which makes the
 * moment before the common redraw visible. A test that needs the final states therefore opens the
 * page, releases the read and flushes, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import NavigatorRoot from '@/app/routes/navigator_root.vue'
import { PermissionSource, type AppPermissionKind, type PermissionStatus } from '../permission_source'

let wrapper: VueWrapper
let states: Record<AppPermissionKind, PermissionStatus>
let answers: Partial<Record<AppPermissionKind, PermissionStatus>>
/**
 * Set only when the camera read starts; calling it earlier does nothing, and that read would stay
 * pending.
 */
let release: (() => void) | undefined

beforeEach(() => {
  const p = guestProfile()
  p.userInfo.uid = '1001'
  Global.userPrefile.value = p
  Nav.resetForTests()
  states = {
    phone: 'granted',
    storage: 'granted',
    location: 'denied',
    notification: 'limited',
    camera: 'permanentlyDenied',
  }
  answers = {}
  release = undefined
  vi.spyOn(PermissionSource, 'status').mockImplementation(async (k) => {
    // The last status waits until the test lets it through.
    if (k === 'camera') await new Promise<void>((r) => (release = r))
    return states[k]
  })
  // A kind without an answer repeats its read state, so a refused camera stays refused.
  vi.spyOn(PermissionSource, 'request').mockImplementation(async (k) => answers[k] ?? states[k])
  wrapper = mount(NavigatorRoot)
})
afterEach(() => {
  wrapper.unmount()
  vi.restoreAllMocks()
})

async function open(): Promise<void> {
  Nav.setInitial('/system-permissionPage')
  // The entries must be ready first; the flush then lets the first four reads finish and stops at
  // the camera.
  await Promise.all(Nav.stack.map((e) => e.ready))
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-testid="permission-row"]')
const stateTexts = () => rows().map((r) => r.find('.permission-row__state').text())

describe('the permissions page', () => {
  it('lists the five permissions and shows their states together once the fifth is read', async () => {
    await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('系统权限设置')
    expect(rows().map((r) => r.find('.permission-row__title').text())).toEqual([
      '手机状态信息权限',
      '文件读写权限',
      '位置信息权限',
      '通知权限',
      '相机权限',
    ])
    // Granted states have already been read by now, but the ref is triggered only after the fifth.
    expect(stateTexts()).toEqual(['去设置', '去设置', '去设置', '去设置', '去设置'])
    release?.()
    await flushPromises()
    expect(stateTexts()).toEqual(['已开启', '已开启', '去设置', '已开启', '去设置'])
  })

  it('asks one permission per tapped row, granted or not', async () => {
    await open()
    release?.()
    await flushPromises()
    // Set after the first read, so only the request can turn this row on.
    answers.location = 'granted'
    await rows()[2]!.trigger('click')
    await rows()[0]!.trigger('click')
    await flushPromises()
    // The phone row was already granted and is still asked: the controller does not look at the
    // row's state first.
    expect(vi.mocked(PermissionSource.request).mock.calls.map((c) => c[0])).toEqual(['location', 'phone'])
    expect(stateTexts()).toEqual(['已开启', '已开启', '已开启', '已开启', '去设置'])
  })

  it('tells the user to go to the settings for a permanently refused permission', async () => {
    await open()
    release?.()
    await flushPromises()
    await rows()[4]!.trigger('click')
    await flushPromises()
    // The toast is rendered in the document body, outside the wrapper, and may come later than the
    // flush.
    await vi.waitFor(() =>
      expect(document.body.querySelector('.van-toast__text')?.textContent).toBe('权限被拒绝,请前往设置开启'),
    )
    expect(stateTexts()[4]).toBe('去设置')
  })
})
