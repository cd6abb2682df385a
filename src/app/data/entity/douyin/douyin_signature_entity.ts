import { entity, req, t } from '@/app/data/entity/kit'

/** Server-signed parameters for opening Douyin's share page, copied into the link unchanged. */
export class DouyinSignatureEntity extends entity('DouyinSignatureEntity', {
  shareType: req('share_type', t.text),
  clientKey: req('client_key', t.text),
  nonceStr: req('nonce_str', t.text),
  timestamp: req('timestamp', t.text),
  signature: req('signature', t.text),
  state: req('state', t.text),
}) {}
