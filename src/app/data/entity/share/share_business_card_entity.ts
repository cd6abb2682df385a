import { entity, req, t } from '@/app/data/entity/kit'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'

/** A business card that a web page asks the app to show. */
export class ShareBusinessCardEntity extends entity('ShareBusinessCardEntity', {
  type: req('type', t.int),
  nickname: req('nickname', t.text),
  avatar: req('avatar', t.text),
  mallName: req('mallName', t.text),
  address: req('address', t.text),
  desc: req('desc', t.text),
  /** The card's owner; the phone line shows only on the owner's own card. */
  uid: req('uid', t.text),
  phone: req('phone', t.text),
  /** Share code of the card's link. */
  code: req('code', t.text),
}) {
  get avatarPreview(): string {
    return ossStyleUrl(this.avatar, 'preview')
  }

  showsPhoneTo(signedInUid: string): boolean {
    return this.uid === signedInUid
  }

  /** The card's page on the web front-end, with its values encoded into the query. */
  pageUrl(webBaseUrl: string): string {
    const url = new URL(`${webBaseUrl.replace(/\/+$/, '')}/business_card`)
    url.searchParams.set('uuid', this.uid)
    url.searchParams.set('code', this.code)
    return url.toString()
  }
}
