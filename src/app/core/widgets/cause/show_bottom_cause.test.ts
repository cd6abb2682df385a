/*
 * Mounts the reason sheet with the rows `causesOf` gives for one type and checks what it hands
 * back. `Nav.back` is replaced by a spy, so closing the sheet and delivering a result can be
 * checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/navigator'
import ShowBottomCauseView from './show_bottom_cause_view.vue'
import { CauseTypeEnum, causesOf } from './show_bottom_cause'

function open(type: CauseTypeEnum) {
  const onResult = vi.fn()
  const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  const w = mount(ShowBottomCauseView, { props: { causes: causesOf(type), onResult } })
  return { w, onResult, back }
}

describe('ShowBottomCause', () => {
  afterEach(() => vi.restoreAllMocks())

  // An undefined row means nothing is tapped, so the first reason must be preselected. The same
  // status can mean different things: 3 is a sale for a car but a find elsewhere for a purchase.
  it.each([
    [CauseTypeEnum.purchase, undefined, '已在柯瓦找到', 2],
    [CauseTypeEnum.car, undefined, '已在柯瓦售出', 3],
    [CauseTypeEnum.car, 1, '其他渠道售出', 4],
    [CauseTypeEnum.purchase, 1, '其他渠道找到', 3],
    [CauseTypeEnum.car, 2, '暂时下架', -1],
    [CauseTypeEnum.purchase, 2, '暂时下架', -1],
  ])('%s: choosing row %s confirms "%s" with status %i', async (type, row, text, status) => {
    const { w, onResult, back } = open(type)
    if (row !== undefined) await w.findAll('[data-testid="cause-row"]')[row]!.trigger('click')
    expect(w.find('.kv-cause__row--on').text()).toBe(text)
    await w.get('[data-testid="cause-ok"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(onResult).toHaveBeenCalledWith({ text, status })
  })

  it('"取消" closes without a result', async () => {
    const { w, onResult, back } = open(CauseTypeEnum.car)
    // A row other than the preselected one is tapped first, so cancelling has to drop a choice
    // already made.
    await w.findAll('[data-testid="cause-row"]')[1]!.trigger('click')
    await w.get('[data-testid="cause-cancel"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(onResult).not.toHaveBeenCalled()
  })
})
