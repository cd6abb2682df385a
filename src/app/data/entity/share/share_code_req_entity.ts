import { entity, opt, req, t } from '@/app/data/entity/kit'

/** What is shared: a car, or the own shop. */
export const SharePath = { car: 1, shop: 3 } as const

/** Request for a share code, sent as query parameters. */
export class ShareCodeReqEntity extends entity('ShareCodeReqEntity', {
  path: req('path', t.int),
  /** The car's id in decimal (car shares). */
  usedcarId: opt('usedcar_id', t.text),
  mallId: opt('mall_id', t.text),
  /** The sharing user's uid for shop shares, the shared item's user for car shares. */
  uid: opt('uid', t.text),
}) {}
