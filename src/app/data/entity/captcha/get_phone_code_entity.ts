import { entity, req, t } from '@/app/data/entity/kit'

/** The answer to a passed captcha check: a text-message code is on its way. */
export class GetPhoneCodeEntity extends entity('GetPhoneCodeEntity', {
  phone: req('phone', t.text),
  /** The key of the sent code; the sign-in request carries it. */
  key: req('key', t.text),
}) {}
