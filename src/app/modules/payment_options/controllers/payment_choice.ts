// Which payment channel is chosen, and what a confirm with it does.
import type { PaymentOption } from '@/app/data/entity/payment_option/payment_option'

/** A channel the back-end declares unavailable now. */
export const UNAVAILABLE = -1

/**
 * The channel chosen when the list arrives: the first default one that is available; without one
 * the current choice stays, unless it names an unavailable channel (then nothing is chosen).
 */
export function initialChoice(options: readonly PaymentOption[], current: number | null): number | null {
  const preset = options.find((o) => o.isDefault === 1 && o.status !== UNAVAILABLE)
  if (preset) return preset.id
  const kept = options.find((o) => o.id === current)
  return kept?.status === UNAVAILABLE ? null : current
}

export type ConfirmStep =
  | { kind: 'toast'; text: string }
  | { kind: 'aliPay'; option: PaymentOption }
  | { kind: 'wxPay'; option: PaymentOption }

/** What "确认支付" does with the chosen channel. */
export function confirmStep(options: readonly PaymentOption[], selectedId: number | null): ConfirmStep {
  const option = options.find((o) => o.id === selectedId)
  if (!option) return { kind: 'toast', text: '请选择支付方式' }
  if (option.status === UNAVAILABLE) return { kind: 'toast', text: option.statusDesc }
  if (option.platform === 'aliPay') return { kind: 'aliPay', option }
  if (option.platform === 'wechatPay') return { kind: 'wxPay', option }
  return { kind: 'toast', text: '未知的支付方式' }
}
