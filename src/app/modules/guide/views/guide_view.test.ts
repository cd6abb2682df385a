/*
 * Mounts the real navigator root and checks what the guide and two placeholder routes render, and
 * where a signed-out user ends up. Each case sets the shared profile first, then opens a route,
 * then reads the DOM or the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import NavigatorRoot from '@/app/routes/navigator_root.vue'

let wrapper: VueWrapper
// The navigator is reset before mounting, so the root starts without the previous case's stack.
beforeEach(() => {
  Nav.resetForTests()
  wrapper = mount(NavigatorRoot)
})
afterEach(() => wrapper.unmount())

/**
 * Waits for the ready promise of the stack entries and then flushes pending promises, so
 * assertions see a rendered page.
 */
async function open(name: string): Promise<void> {
  Nav.setInitial(name)
  await Promise.all(Nav.stack.map((e) => e.ready))
  await flushPromises()
}

/**
 * A uid on a guest profile is enough here; no server is involved.
 */
function signIn(): void {
  const p = guestProfile()
  p.userInfo.uid = '1001'
  Global.userPrefile.value = p
}

describe('the guide and the placeholders', () => {
  it('the guide shows the three items and the two cards', async () => {
    signIn()
    await open('/guide')
    const items = wrapper.findAll('[data-testid="guide-item"]')
    // Whitespace is stripped, so '智能门店' and '管理' compare as '智能门店管理' whatever the markup puts
    // between them.
    expect(items.map((i) => i.find('.guide__row').text().replace(/\s+/g, ''))).toEqual([
      '全国车商快速分销',
      '智能门店管理',
      '海量车源找车神器',
    ])
    expect(items.map((i) => i.find('.guide__desc').text())).toEqual([
      '汇聚全国数万车商，平台护航打通全国通道',
      '客户线索管理 库存管理 微店分享 子账号管理',
      '全国车源信息平台，更多车源更快成交',
    ])
    expect(wrapper.findAll('.guide__card').map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '我是车商去认证柯瓦二手车车商版',
      '我是消费者点击下载柯瓦，更多报价',
    ])
  })

  it('a signed-out user who opens the guide lands on the login screen', async () => {
    // Set explicitly because the profile is global and an earlier case leaves it signed in.
    Global.userPrefile.value = guestProfile()
    await open('/guide')
    expect(Nav.names()).toEqual(['/login'])
  })

  it.each([
    ['/collect', 'CollectView', 'CollectView is working'],
    ['/exception', '柯瓦异常上报中心', 'ExceptionView is working'],
  ])('%s reads "%s" over "%s"', async (route, title, text) => {
    signIn()
    await open(route)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.find('.placeholder__text').text()).toBe(text)
  })
})
