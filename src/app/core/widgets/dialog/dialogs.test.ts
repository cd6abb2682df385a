/*
 * Checks the two dialogs and the page frame around the app's screens, mostly by watching
 * `Nav.back` and the callbacks passed as props. The mounted components show what a tap does, while
 * the `show` functions are tested against a mocked `Overlay.dialog`, so no dialog really opens
 * there. Spies are restored after each case, since `Nav` and `Overlay` are shared objects and call
 * counts would otherwise carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import KVDialogComponent from './kv_dialog_widget.vue'
import CommonDialogComponent from './common_dialog.vue'
import AppScaffoldWidget from '../app_scaffold/app_scaffold_widget.vue'
import AppBarWidget from '../app_scaffold/app_bar_widget.vue'
import AppTabBarWidget from '../app_scaffold/app_tab_bar_widget.vue'
import { Nav } from '@/app/routes/navigator'
import { Overlay } from '../overlay/overlay_host'
import { KVDialogWidget, CommonDialog } from './dialogs'

afterEach(() => vi.restoreAllMocks())

describe('KVDialogWidget', () => {
  it.each([
    ['取消', 'cancel'],
    ['确认', 'confirm'],
  ] as const)('"%s" runs its action first, then goes back exactly once', async (label, which) => {
    // The action and the navigation write into one list, because separate call counts could not
    // show which ran first.
    const order: string[] = []
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => order.push('back'))
    const cancel = vi.fn(() => order.push('cancel'))
    const confirm = vi.fn(() => order.push('confirm'))
    const w = mount(KVDialogComponent, {
      props: { content: '定位权限获取失败，请前往设置开启！', cancel, confirm },
    })
    expect(w.text()).toContain('定位权限获取失败，请前往设置开启！')
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(order).toEqual([which, 'back'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('show opens it as a dialog a tap outside closes', () => {
    const dialog = vi.spyOn(Overlay, 'dialog').mockResolvedValue(undefined)
    KVDialogWidget.show('内容')
    expect(dialog.mock.calls[0]![1]).toMatchObject({ content: '内容' })
    // No third argument is passed, so closing on an outside tap is left to the default of
    // `Overlay.dialog`.
    expect(dialog.mock.calls[0]![2]).toBeUndefined()
  })
})

describe('CommonDialog', () => {
  it('its button runs the action and closes with true; the close mark closes without a result', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const onButton = vi.fn()
    const w = mount(CommonDialogComponent, {
      props: { title: '提示', content: '内容', buttonText: '知道了', onButton },
    })
    await w.find('.common-dialog__button').trigger('click')
    expect(onButton).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenLastCalledWith(true)
    await w.find('.common-dialog__close').trigger('click')
    // Empty parentheses demand a call without arguments. This is how the caller tells the close
    // mark from the button, which passes `true`.
    expect(back).toHaveBeenLastCalledWith()
  })

  it('show resolves with what the dialog was closed with', async () => {
    // Stands for a dialog closed with `true`; `show` has to pass that value through.
    vi.spyOn(Overlay, 'dialog').mockResolvedValue(true)
    await expect(CommonDialog.show({ title: 't', content: 'c', buttonText: 'b' })).resolves.toBe(true)
  })
})

describe('page frame', () => {
  // The scaffold gets only a body, so the title, back arrow and background colour checked here are
  // its defaults.
  it('a scaffold without title or app bar shows an empty title with the back arrow', () => {
    const w = mount(AppScaffoldWidget, { slots: { default: () => h('p', 'BODY') } })
    expect(w.find('.app-bar__title-text').text()).toBe('')
    expect(w.find('[data-testid="app-bar-back"]').exists()).toBe(true)
    expect(w.attributes('style')).toContain('background-color: #F8F9FB')
    expect(w.text()).toContain('BODY')
  })

  it('a back action replaces the back navigation', async () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const backAction = vi.fn()
    const w = mount(AppBarWidget, { props: { title: '选择地区', backAction } })
    await w.find('[data-testid="app-bar-back"]').trigger('click')
    expect(backAction).toHaveBeenCalledTimes(1)
    // With `backAction` given, the bar must leave navigation to it; otherwise the page would also
    // go back. The plain bar below shows the default, and its count of 1 relies on no call having
    // been made here.
    expect(back).not.toHaveBeenCalled()
    const plain = mount(AppBarWidget, { props: { title: '详情' } })
    await plain.find('[data-testid="app-bar-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the tab bar marks the selected label with the stroke and reports taps', async () => {
    const onTap = vi.fn()
    // The selected tab is controlled from outside, so the update handler feeds the new index back
    // as a prop; without it the stroke would have no new value to follow. The handler may refer to
    // `w` because it runs only after `mount` has returned.
    const w = mount(AppTabBarWidget, {
      props: {
        titles: ['求购中', '已下架'],
        onTap,
        modelValue: 0,
        'onUpdate:modelValue': (v: number) => w.setProps({ modelValue: v }),
      },
    })
    expect(w.findAll('.purchase-tab-indicator')).toHaveLength(1)
    await w.findAll('button')[1]!.trigger('click')
    expect(onTap).toHaveBeenCalledWith(1)
    expect(w.findAll('button')[1]!.find('.purchase-tab-indicator').exists()).toBe(true)
  })
})
