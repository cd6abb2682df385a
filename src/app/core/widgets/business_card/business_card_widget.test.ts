/*
 * Mounts the business card view with a card built from JSON and checks its rows, its QR link and
 * its share button. The rows depend on the signed-in user held in Global.userPrefile, which the
 * tests share and which is put back to a guest after each one. Capture, WeChat and navigation are
 * replaced by spies, so the share path can be followed from the tap to the message sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { screenshot } from '@/app/core/plugin/screenshot'
import { weChat, type WeChatShareImageModel } from '@/app/core/plugin/wechat'
import { ShareBusinessCardEntity } from '@/app/data/entity/share/share_business_card_entity'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import View from './business_card_view.vue'
import { businessCardLink } from './business_card_widget'

/**
 * Overrides are spread last, so a test can replace a single field such as the type.
 */
const card = (over: Record<string, unknown> = {}) =>
  ShareBusinessCardEntity.fromJson({
    type: 1,
    nickname: '张三',
    avatar: 'https://x/a.png',
    mallName: '好车行',
    address: '文三路1号',
    desc: '诚信经营',
    uid: '10021',
    phone: '13800138000',
    code: 'AB&C',
    ...over,
  })

afterEach(() => {
  vi.restoreAllMocks()
  Global.userPrefile.value = guestProfile()
})

describe('BusinessCardWidget', () => {
  // The card's uid is 10021: the phone row appears when the signed-in user has that uid and is
  // left out for 99999.
  it.each([
    ['10021', ['phone', 'mall', 'address', 'desc']],
    ['99999', ['mall', 'address', 'desc']],
  ])('for the signed-in user %s the rows are %o', async (uid, keys) => {
    const p = guestProfile()
    p.userInfo.uid = uid
    Global.userPrefile.value = p
    const w = mount(View, { props: { card: card() } })
    expect(w.findAll('[data-testid="business-card-row"]').map((r) => r.attributes('data-key'))).toEqual(keys)
    expect(w.get('[data-testid="business-card-name"]').text()).toBe('张三')
  })

  // Unencoded, the "&" in the code "AB&C" would end the parameter early, so it has to arrive as
  // %26.
  it('the QR code leads to the card page with its values encoded', () => {
    expect(businessCardLink(card())).toMatch(/\/#\/business_card\?uuid=10021&code=AB%26C$/)
  })

  it.each([
    [1, 'session'],
    [2, 'timeline'],
  ])('type %i shares the captured card (not the button) to %s and closes at once', async (type, scene) => {
    const png = new Uint8Array([1, 2, 3])
    const capture = vi.spyOn(screenshot, 'capturePng').mockResolvedValue(png)
    // This share never settles, so the later check on back proves that closing does not wait for
    // WeChat.
    const share = vi.spyOn(weChat, 'share').mockReturnValue(new Promise(() => {}))
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const w = mount(View, { props: { card: card({ type }) } })
    await w.get('[data-testid="business-card-share"]').trigger('click')
    await flushPromises()
    const region = capture.mock.calls[0]![0]
    expect(region.dataset.testid).toBe('business-card-region')
    expect(region.querySelector('[data-testid="business-card-share"]')).toBeNull()
    const msg = share.mock.calls[0]![0] as WeChatShareImageModel
    expect(msg).toMatchObject({
      kind: 'image',
      scene,
      image: { bytes: png, suffix: '.jpeg' },
      compressThumbnail: true,
    })
    expect(back).toHaveBeenCalledTimes(1)
  })
})
