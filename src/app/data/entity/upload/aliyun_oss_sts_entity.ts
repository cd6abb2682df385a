import { entity, req, t } from '@/app/data/entity/kit'

/** Temporary object-storage credentials issued by the back-end; every field is a required text. */
export class AliyunOssSTSEntity extends entity('AliyunOssSTSEntity', {
  AccessKeyId: req('AccessKeyId', t.text),
  AccessKeySecret: req('AccessKeySecret', t.text),
  /** Becomes the date folder of every object key. */
  Date: req('Date', t.text),
  Expiration: req('Expiration', t.text),
  SecurityToken: req('SecurityToken', t.text),
  /** Becomes the user folder of every object key. */
  Uid: req('Uid', t.text),
}) {
  // Never reveal the secrets through a text form.
  override toString(): string {
    return '[object AliyunOssSTSEntity]'
  }
}
