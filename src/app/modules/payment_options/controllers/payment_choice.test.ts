/*
 * Checks the two decisions about payment channels as tables of cases: which one is preselected
 * when the list arrives, and what a confirm does with the chosen one.
 */
import { describe, expect, it } from 'vitest'
import { PaymentOption } from '@/app/data/entity/payment_option/payment_option'
import { confirmStep, initialChoice } from './payment_choice'

/**
 * Without overrides this is an available, non-default aliPay channel, so a case states just what
 * differs.
 */
const channel = (id: number, o: { def?: number; status?: number; platform?: string } = {}) =>
  PaymentOption.fromJson({
    id,
    icon: '',
    name: `渠道${id}`,
    platform: o.platform ?? 'aliPay',
    area: 'CN',
    status: o.status ?? 1,
    is_default: o.def ?? 0,
    status_desc: `渠道${id}不可用`,
  })

describe('the channel chosen when the list arrives', () => {
  it.each([
    {
      case: 'the first default of several',
      list: [channel(5), channel(6, { def: 1 }), channel(7, { def: 1 })],
      want: 6,
    },
    { case: 'no default keeps 1 when a channel has it', list: [channel(3), channel(1)], want: 1 },
    {
      case: 'no default and no channel 1: still 1, which matches none',
      list: [channel(3), channel(4)],
      want: 1,
    },
    {
      case: 'an unavailable default is passed over for an available one',
      list: [channel(2, { def: 1, status: -1 }), channel(3, { def: 1 })],
      want: 3,
    },
    {
      case: 'an unavailable default alone chooses nothing it names',
      list: [channel(2, { def: 1, status: -1 })],
      want: 1,
    },
    {
      case: 'an unavailable channel 1 is never preselected',
      list: [channel(1, { status: -1 }), channel(2)],
      want: null,
    },
    { case: 'an empty list', list: [], want: 1 },
  ])('$case', ({ list, want }) => {
    // The current choice is 1 throughout, so a result of 1 means it was kept: with channels 3 and
    // 4 neither a default nor id 1 is found, and 1 comes back unchanged.
    expect(initialChoice(list, 1)).toBe(want)
  })
})

describe('what "确认支付" does', () => {
  // Channel 4 is also aliPay, so its status text shows that availability is tested before the
  // platform.
  const list = [
    channel(1),
    channel(2, { platform: 'wechatPay' }),
    channel(3, { platform: 'applePay' }),
    channel(4, { status: -1 }),
  ]
  it.each([
    { selected: 1, want: 'aliPay' },
    { selected: 2, want: 'wxPay' },
    { selected: 3, want: '未知的支付方式' },
    { selected: 4, want: '渠道4不可用' },
    { selected: 9, want: '请选择支付方式' },
    { selected: null, want: '请选择支付方式' },
  ])('with channel $selected chosen: $want', ({ selected, want }) => {
    const step = confirmStep(list, selected)
    // A toast is compared by its text and a payment step by its kind, so one column serves both.
    expect(step.kind === 'toast' ? step.text : step.kind).toBe(want)
  })
})
