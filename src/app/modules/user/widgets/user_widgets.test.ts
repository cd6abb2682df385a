/*
 * Mounts the header and the coupon card of the "me" tab with hand-built profiles and coupons, and
 * checks what they show and where taps lead. The global profile and the controller's coupons are
 * set before mounting, and the card gets its controller through the provided key. Navigation, the
 * profile reload and the certification gate are replaced by spies in the tap cases, so these check
 * the calls made without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { controllerKey } from '@/app/routes/use_controller'
import { UserController } from '../controllers/user_controller'
import { Nav } from '@/app/routes/navigator'
import { UserService } from '@/app/services/user/user_service'
import { CertificationGate } from '@/app/modules/work/certification_gate'
import UserHeader from './user_header.vue'
import UserCoupon from './user_coupon.vue'

/**
 * Builds the profile from the back-end's field names, so it passes through the same parsing as a
 * reply. Both statuses default to 0, the uncertified state.
 */
function profile(opts: { jwt?: string; person?: number; auth?: number }): UserInfoEntity {
  return UserInfoEntity.fromJson({
    jwt: opts.jwt ?? 'jwt-1',
    user: { uid: opts.jwt === '' ? '' : '1001', nickname: '小王', avatar: 'https://img/a' },
    person_auth: { name: '王建国', status: opts.person ?? 0 },
    mall: { id: 1, name: '成都老王二手车', auth: opts.auth ?? 0, status: 1 },
    follow_count: 3,
    fans_count: 12,
    favorite_count: 5,
  })
}

/**
 * The case's fields are spread last and so win over the defaults. Class, limit price and goods
 * class have no default; a case gives them when it needs them.
 */
function coupon(json: Record<string, unknown>): UserCouponEntity {
  return UserCouponEntity.fromJson({
    status: 0,
    name: 'n',
    desc: 'd',
    free: '',
    off: '',
    expired: 0,
    deadline: '1719763199',
    toplimit: '0',
    way: 'register',
    send_time: '2024-03-01T10:00:00+08:00',
    claimed_time: '2024-03-01T10:00:00+08:00',
    created_time: '2024-03-01T10:00:00+08:00',
    updated_time: '2024-03-01T10:00:00+08:00',
    ...json,
  })
}

describe('the me header', () => {
  // The real name and the shop chip appear together at personal status 2. At 1 the nickname stays
  // and the chip is missing, although the shop's auth is 2 in both rows.
  it.each([
    [{ person: 2, auth: 2 }, '王建国', true, true],
    [{ person: 1, auth: 2 }, '小王', false, true],
    [{ jwt: '', person: 0 }, '小王', false, false],
  ])('%j shows %s (shop chip %s, badges %s)', (p, name, chip, badges) => {
    Global.userPrefile.value = profile(p)
    const w = mount(UserHeader)
    expect(w.find('[data-testid="user-name"]').text()).toBe(name)
    expect(w.find('.user-header__chip').exists()).toBe(chip)
    expect(w.findAll('[data-testid="kv-prestige"]').length > 0).toBe(badges)
    // The welcome line takes the place of the badges, so exactly one of the two is shown.
    expect(w.text().includes('欢迎来到柯瓦')).toBe(!badges)
    expect(w.findAll('.user-trend').map((t) => t.text())).toEqual(['3关注', '12粉丝', '5收藏'])
    w.unmount()
  })
})

/** The card's controller without its loads: these cases set the coupons themselves. */
class CardController extends UserController {
  /**
   * Without this, a late reply could replace the coupons a case has set.
   */
  override onInit(): void {}
}

describe('the coupon card', () => {
  let c: UserController
  beforeEach(() => {
    // A new controller for each case keeps coupons from carrying over; it is registered under the
    // UserController key that the card's code knows.
    c = Registry.put(UserController, new CardController())
  })
  afterEach(() => Registry.delete(UserController))

  // An empty list gives the placeholder and no badge. With one coupon the personal status picks
  // the text: 0 offers the certification gift, 1 the use of the coupon.
  it.each([
    [1, [], '暂无优惠劵...', false],
    [0, [coupon({ class: '立减券', free: '20' })], '完成认证有礼', true],
    [1, [coupon({ class: '立减券', free: '20' })], '立即使用', true],
  ])('personal status %i with %i coupons shows "%s"', (person, list, text, badge) => {
    Global.userPrefile.value = profile({ person })
    c.coupons.value = list
    const w = mount(UserCoupon, { global: { provide: { [controllerKey(UserController)]: c } } })
    expect(w.text()).toContain(text)
    expect(w.find('[data-testid="coupon-badge"]').exists()).toBe(badge)
    // One coupon makes the badge read '1张'.
    if (badge) expect(w.find('[data-testid="coupon-badge"]').text()).toBe(`${list.length}张`)
    w.unmount()
  })

  const mountCard = () => mount(UserCoupon, { global: { provide: { [controllerKey(UserController)]: c } } })

  it('an item shows the face, its second line, the kind and the validity of its coupon', () => {
    Global.userPrefile.value = profile({ person: 2 })
    c.coupons.value = [
      coupon({ class: '满减券', limit_price: '200', free: '30', deadline: '1719763199' }),
      coupon({ class: '折扣券', off: '8.5', toplimit: '0' }),
    ]
    const w = mountCard()
    const items = w.findAll('[data-testid="coupon-item"]')
    // Whitespace between figure and unit is only layout, so it is removed before comparing.
    expect(items.map((i) => i.find('.coupon-item__face').text().replace(/\s+/g, ''))).toEqual([
      '￥30',
      '8.5折',
    ])
    // Limit 200 and free 30 give '满200减30'. The cap '0' parses to 0, which couponFace reads as no
    // upper limit.
    expect(items.map((i) => i.find('.coupon-item__line').text())).toEqual(['满200减30', '折扣无上限'])
    expect(items[0]!.find('.coupon-item__kind').text()).toBe('满减券')
    // The two dates are written differently: the start pads its month, the end does not. The
    // deadline 1719763199 is the last second of 30 June 2024 at +08:00.
    expect(items[0]!.find('.coupon-item__validity').text()).toBe('2024.03.01-2024.6.30')
    w.unmount()
  })

  // The controller's openCoupon acts on goods class 1 alone, so class 2 must cause no navigation.
  it.each([
    [1, 1],
    [2, 0],
  ])('a tap on a coupon of goods class %i opens the lead shop %i times', async (goodsClass, opened) => {
    Global.userPrefile.value = profile({ person: 2 })
    c.coupons.value = [coupon({ class: '立减券', free: '20', goods_class: goodsClass })]
    // Stubbed below openWebPage, so the assertion also covers how '/clue_shop' is wrapped as the
    // url argument of '/webview-page'.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const w = mountCard()
    await w.find('[data-testid="coupon-item"]').trigger('click')
    expect(toNamed.mock.calls).toEqual(
      opened ? [['/webview-page', { arguments: { url: '/clue_shop' } }]] : [],
    )
    toNamed.mockRestore()
    w.unmount()
  })

  it('the certification gift is a picture, not a character', () => {
    Global.userPrefile.value = profile({ person: 0 })
    const w = mountCard()
    expect(w.find('[data-testid="not-auth-coupon"] img').attributes('src')).toMatch(/svg/)
    // The property escape works only with the `u` flag; without it the pattern would match literal
    // text and miss an emoji.
    expect(w.find('[data-testid="not-auth-coupon"]').text()).not.toMatch(/\p{Extended_Pictographic}/u)
    w.unmount()
  })

  it.each([
    ['an uncertified shop meets the certification gate', 0, 1],
    ['a certified shop goes nowhere', 2, 0],
  ])('"去认证" reloads the profile: %s', async (_n, auth, gated) => {
    Global.userPrefile.value = profile({ person: 0 })
    // The global profile has shop auth 0 in both cases, and only the reloaded one differs. The
    // certified case would therefore fail if the old profile were the one consulted.
    const reload = vi.spyOn(UserService, 'getUserProfile').mockResolvedValue(profile({ person: 1, auth }))
    const gate = vi.spyOn(CertificationGate, 'toReleaseCar').mockResolvedValue()
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const w = mountCard()
    await w.find('.not-auth-coupon__go').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(gate).toHaveBeenCalledTimes(gated)
    // The gate is stubbed, so any navigation recorded here would come from outside it.
    expect(toNamed).not.toHaveBeenCalled()
    vi.restoreAllMocks()
    w.unmount()
  })
})
