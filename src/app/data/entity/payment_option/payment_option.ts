import { entity, req, t } from '@/app/data/entity/kit'

/** A payment channel offered by the back-end; every key is required. */
export class PaymentOption extends entity('PaymentOption', {
  id: req('id', t.int),
  icon: req('icon', t.text),
  name: req('name', t.text),
  /** "aliPay", "wechatPay" or "applePay". */
  platform: req('platform', t.text),
  area: req('area', t.text),
  /** -1: cannot be chosen. */
  status: req('status', t.int),
  /** 1: chosen when the page opens. */
  isDefault: req('is_default', t.int),
  statusDesc: req('status_desc', t.text),
}) {}

/** The options of a JSON array, in array order. */
export function getPaymentOptionList(list: unknown): PaymentOption[] {
  return PaymentOption.listFromJson(list)
}
