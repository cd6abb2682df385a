/*
 * Mounts the withdrawal form and list on their own and checks their fixed content, with navigation
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/navigator'
import WithdrawListView from './withdraw_list_view.vue'
import WithdrawView from './withdraw_view.vue'

afterEach(() => vi.restoreAllMocks())

describe('the withdrawal screens', () => {
  it('"申请提现" opens the result whatever the field holds, and the balance is always 0.00', async () => {
    // The spy resolves without navigating, so the form stays mounted for the second tap.
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const w = mount(WithdrawView)
    expect(w.text()).toContain('当前账户余额0.00元，提现金额为100的整数倍')
    await w.find('.withdraw__apply').trigger('click')
    await w.find('input').setValue('abc')
    await w.find('.withdraw__apply').trigger('click')
    // One call comes from the untouched field and one from "abc", which is no number; neither
    // input stops the navigation.
    expect(to.mock.calls).toEqual([['/withdraw-result'], ['/withdraw-result']])
  })

  it('the list shows the same twenty sample rows', () => {
    const rows = mount(WithdrawListView).findAll('[data-testid="withdraw-row"]')
    expect(rows).toHaveLength(20)
    // A set drops equal texts, so a single member proves that all twenty rows read the same.
    expect(new Set(rows.map((r) => r.text()))).toEqual(new Set(['提现-1000.002022-04-08审核中']))
  })
})
