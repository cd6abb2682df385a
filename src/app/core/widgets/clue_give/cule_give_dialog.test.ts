/*
 * Checks the lead gift dialog from both sides: which value a tap passes to `Nav.back`, and what
 * `CuleGiveDialog.show` answers once its layer has closed. The tap cases replace `Nav.back` with a
 * spy, while the last table uses the real navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/navigator'
import CuleGiveDialogView from './cule_give_dialog_view.vue'
import { CuleGiveDialog } from './cule_give_dialog'

afterEach(() => vi.restoreAllMocks())

describe('the lead gift dialog', () => {
  it.each([
    ['.clue-give__accept', true],
    ['.clue-give__close', false],
    ['.clue-give', false],
  ] as const)('%s closes it with %s', async (target, result) => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const w = mount(CuleGiveDialogView)
    expect(w.text()).toContain('赠送您3条精准线索，3条特权线索可免费查看客户电话及客户动态')
    await w.find(target).trigger('click')
    expect(back.mock.calls).toEqual([[result]])
  })

  it('a tap on the card itself closes nothing', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    await mount(CuleGiveDialogView).find('.clue-give__card').trigger('click')
    expect(back).not.toHaveBeenCalled()
  })

  // The back key carries no acceptance; `show` compares the result with `true`, so its caller
  // still gets a plain false.
  it.each([
    ['the accept button', (): void => Nav.back(true), true],
    ['the back key', (): void => void Nav.systemBack(), false],
  ] as const)('answers after %s', async (_, close, want) => {
    const answer = CuleGiveDialog.show()
    // `show` imports its view before opening the layer, so closing has to wait until the layer is
    // on top.
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('layer'))
    close()
    await expect(answer).resolves.toBe(want)
  })
})
