import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { UserCouponEntity } from '@/app/data/entity/coupon/user_coupon_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { controllerKey } from '@/app/routes/use_controller'
import { UserController } from '../controllers/user_controller'
import { couponFace, couponValidity } from './coupon_texts'
import UserHeader from './user_header.vue'
import UserCoupon from './user_coupon.vue'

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
    expect(w.text().includes('欢迎来到柯瓦')).toBe(!badges)
    expect(w.findAll('.user-trend').map((t) => t.text())).toEqual(['3关注', '12粉丝', '5收藏'])
    w.unmount()
  })
})

describe('the coupon card', () => {
  let c: UserController
  beforeEach(() => {
    c = Registry.put(UserController, new UserController())
  })
  afterEach(() => Registry.delete(UserController))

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
    if (badge) expect(w.find('[data-testid="coupon-badge"]').text()).toBe(`${list.length}张`)
    w.unmount()
  })

  it.each([
    [
      { class: '满减券', limit_price: '100', free: '20' },
      { prefix: '￥', figure: '20', suffix: '', line: '满100减20' },
    ],
    [
      { class: '折扣券', off: '8.5', toplimit: '0' },
      { prefix: '', figure: '8.5', suffix: '折', line: '折扣无上限' },
    ],
    [
      { class: '折扣券', off: '8.5', toplimit: '50' },
      { prefix: '', figure: '8.5', suffix: '折', line: '最高减50元' },
    ],
    [
      { class: '立减券', free: '20' },
      { prefix: '￥', figure: '20', suffix: '', line: '无门槛' },
    ],
  ])('%j reads %j', (json, face) => {
    expect(couponFace(coupon(json))).toEqual(face)
  })

  it('shows the end of validity in Beijing time, and nothing for an unreadable deadline', () => {
    expect(couponValidity(coupon({}))).toBe('有效期至 2024-06-30')
    expect(couponValidity(coupon({ deadline: 'soon' }))).toBe('')
  })
})
