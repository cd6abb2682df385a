import { entity, req, t } from '@/app/data/entity/kit'

/** A slider-captcha challenge. */
export class GetCaptchaEntity extends entity('GetCaptchaEntity', {
  /** The movable block image, Base64. */
  BlkImg: req('BlkImg', t.text),
  /** The background with the gap, Base64. */
  OrgImg: req('OrgImg', t.text),
  Phone: req('Phone', t.text),
  /** Identifies the challenge in the check. */
  Token: req('Token', t.text),
}) {}
