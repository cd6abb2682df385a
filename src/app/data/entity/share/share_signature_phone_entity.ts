import { entity, req, t } from '@/app/data/entity/kit'

/** The answer to a poster request. */
export class ShareSignaturePhoneEntity extends entity('ShareSignaturePhoneEntity', {
  Key: req('Key', t.text),
  /** The contact number printed on the poster and the puzzle pictures. */
  Phone: req('Phone', t.text),
}) {}
