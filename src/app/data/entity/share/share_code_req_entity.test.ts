/*
 * Covers the records used for sharing and sign-in: a request written out, replies that must be
 * complete, and a business card that builds its own link. The replies go through `fromJson`, which
 * throws on a missing or mistyped key, while the request is built directly from its fields.
 */
import { describe, expect, it } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { SharePath, ShareCodeReqEntity } from './share_code_req_entity'
import { ShareBusinessCardEntity } from './share_business_card_entity'
import { GetPhoneCodeEntity } from '../captcha/get_phone_code_entity'
import { DouyinSignatureEntity } from '../douyin/douyin_signature_entity'

describe('share and sign-in records', () => {
  it('writes a shop share without a car id, keys in order', () => {
    // The car id is left out on purpose: the optional field must still appear as null, in its
    // declared place.
    const req = new ShareCodeReqEntity({ path: SharePath.shop, mallId: '501', uid: 'u1' })
    expect(req.toJson()).toEqual({ path: 3, usedcar_id: null, mall_id: '501', uid: 'u1' })
    expect(Object.keys(req.toJson())).toEqual(['path', 'usedcar_id', 'mall_id', 'uid'])
  })

  it('fails a captcha answer without its key, and signed parameters without one of theirs', () => {
    expect(() => GetPhoneCodeEntity.fromJson({ phone: '13800138000' })).toThrow(EntityTypeError)
    const signed = {
      share_type: 'h5',
      client_key: 'k',
      nonce_str: 'n',
      timestamp: '1',
      signature: 's',
      state: 'x',
    }
    expect(Object.keys(DouyinSignatureEntity.fromJson(signed).toJson())).toEqual(Object.keys(signed))
    // A numeric timestamp is refused although its digits match the valid text.
    expect(() => DouyinSignatureEntity.fromJson({ ...signed, timestamp: 1 })).toThrow(EntityTypeError)
  })

  it('links a business card to its page with the values encoded', () => {
    const card = ShareBusinessCardEntity.fromJson({
      type: 1,
      nickname: '老陈',
      avatar: 'https://oss/a.jpg',
      mallName: '杭州诚信二手车',
      address: '文三路',
      desc: '',
      uid: 'u1&x=1',
      phone: '13800138000',
      code: 'c d',
    })
    // The trailing slash is dropped before the path is added. Unencoded, the uid's & and = would
    // start a second parameter x; the blank in the code becomes +.
    expect(card.pageUrl('https://h5.example.com/')).toBe(
      'https://h5.example.com/business_card?uuid=u1%26x%3D1&code=c+d',
    )
    expect(card.avatarPreview).toBe('https://oss/a.jpg/preview')
    expect([card.showsPhoneTo('u1&x=1'), card.showsPhoneTo('u2')]).toEqual([true, false])
  })
})
