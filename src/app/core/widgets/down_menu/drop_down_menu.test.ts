/*
 * Mounts a search field, a menu header and a drop-down panel with three option lists as one small
 * screen, then clicks through it and reads the controller, the options and the inline styles. All
 * parts share one controller: a click on a header item opens its panel, a choice in a list sets
 * the title, and the header text follows. Time is faked, so the 300 ms animation passes only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import DropDownMenuHeader from './drop_down_menu_header.vue'
import DropDownMenu from './drop_down_menu.vue'
import MenuList from './menu_list.vue'
import { Choose, FilterBean, ListStyle, MenuController } from './menu_controller'
import { FocusNode } from '../search/focus_node'

/**
 * Builds a new controller, focus node and option arrays per call, so no selection leaks between
 * tests. The arrays are reactive, so a change of isSelect made through them can redraw the rows.
 * Slot key, menuIndex and position in heights have to agree: slot 1 is 340 high.
 */
function screen() {
  const controller = new MenuController()
  const focus = new FocusNode()
  const sort = reactive([new FilterBean('最新上架', { subLitle: '按时间' }), new FilterBean('价格最低')])
  const prices = reactive([new FilterBean('不限'), new FilterBean('3-5W'), new FilterBean('5-10W')])
  const ages = reactive([new FilterBean('1年内'), new FilterBean('1-3年')])
  const onSortTap = vi.fn()
  const Screen = defineComponent({
    setup() {
      // Vue calls a function ref with the element on mount and with null on unmount, so attach
      // receives both in spite of the cast.
      return () =>
        h('div', [
          h('input', { id: 'search', ref: (el) => focus.attach(el as HTMLElement) }),
          h(DropDownMenuHeader, { controller }),
          h(
            DropDownMenu,
            { controller, heights: [160, 340, 160], focusNode: focus },
            {
              '0': () => h(MenuList, { items: sort, controller, menuIndex: 0, onItemTap: onSortTap }),
              '1': () =>
                h(MenuList, {
                  items: prices,
                  controller,
                  menuIndex: 1,
                  choose: Choose.multi,
                  listStyle: ListStyle.circle,
                  columns: 4,
                  lineHeight: 40,
                  lineSpacing: 10,
                }),
              '2': () =>
                h(MenuList, {
                  items: ages,
                  controller,
                  menuIndex: 2,
                  listStyle: ListStyle.circle,
                  columns: 4,
                }),
            },
          ),
        ])
    },
  })
  // The tree must hang in the real document: getElementById finds only attached elements, and
  // focus() has no effect on a detached one.
  const w = mount(Screen, { attachTo: document.body })
  const items = () => w.findAll('[data-testid="dd-header-item"]')
  const panel = () => w.find('[data-testid="dd-panel"]')
  return { w, controller, sort, prices, onSortTap, items, panel, focus }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The tests leave their screens mounted; without this, a later getElementById('search') could
  // find the field of an earlier test.
  document.body.innerHTML = ''
})

describe('drop-down filter menu', () => {
  it('opens an item, switches to another at once, and closes again with a tap on the open item', async () => {
    const s = screen()
    expect(s.items().map((i) => i.text())).toEqual(['最新上架', '价格', '车龄'])
    await s.items()[0]!.trigger('click')
    expect(s.controller.isShow).toBe(true)
    expect(s.panel().attributes('style')).toContain('height: 160px')
    expect(s.panel().attributes('style')).toContain('300ms')
    expect(s.items()[0]!.attributes('aria-expanded')).toBe('true')
    // Lets the opening animation run out, so the next click switches panels from a fully open
    // state.
    vi.advanceTimersByTime(300)
    await s.items()[1]!.trigger('click')
    expect(s.panel().attributes('style')).toContain('height: 340px')
    expect(s.panel().attributes('style')).toContain('transition: none')
    // The option is named just "不限"; the list shows it in a longer form.
    expect(s.panel().text()).toContain('不限价格')
    await s.items()[1]!.trigger('click')
    expect(s.controller.isShow).toBe(false)
    expect(s.panel().attributes('style')).toContain('height: 0px')
    // The height drops to 0 at once, but the mask stays in the page until the 300 ms have passed.
    // The timer's change reaches the DOM only after nextTick.
    expect(s.w.find('[data-testid="dd-mask"]').exists()).toBe(true)
    vi.advanceTimersByTime(300)
    await s.w.vm.$nextTick()
    expect(s.w.find('[data-testid="dd-mask"]').exists()).toBe(false)
  })

  it('choosing a row closes the panel, writes its name and calls back; the chosen row is inert', async () => {
    const s = screen()
    await s.items()[0]!.trigger('click')
    const rows = s.w.findAll('[data-testid="menu-row"]')
    await rows[1]!.trigger('click')
    expect(s.controller.isShow).toBe(false)
    expect(s.items()[0]!.text()).toBe('价格最低')
    expect(s.items()[0]!.attributes('style')).toContain('color: #448AFF')
    expect(s.sort.map((b) => b.isSelect)).toEqual([false, true])
    expect(s.onSortTap).toHaveBeenCalledWith(1)
    await s.items()[0]!.trigger('click')
    await s.w.findAll('[data-testid="menu-row"]')[1]!.trigger('click')
    // A tap on the row already chosen neither closes the panel nor calls back, so the count stays
    // at 1.
    expect(s.controller.isShow).toBe(true)
    expect(s.onSortTap).toHaveBeenCalledTimes(1)
  })

  it('pills flip their own flag and close; "不限" puts the default label back in the normal colour', async () => {
    const s = screen()
    await s.items()[1]!.trigger('click')
    await s.w.findAll('[data-testid="menu-pill"]')[1]!.trigger('click')
    expect(s.items()[1]!.text()).toBe('3-5W')
    expect(s.prices[1]!.isSelect).toBe(true)
    // Each tap on a pill closes the panel, so it has to be reopened before the next one.
    await s.items()[1]!.trigger('click')
    await s.w.findAll('[data-testid="menu-pill"]')[1]!.trigger('click')
    expect(s.prices[1]!.isSelect).toBe(false)
    await s.items()[1]!.trigger('click')
    await s.w.findAll('[data-testid="menu-pill"]')[0]!.trigger('click')
    expect(s.items()[1]!.text()).toBe('价格')
    expect(s.items()[1]!.attributes('style')).toContain('color: #333333')
  })

  it('closes when the mask is tapped or the search field gains focus', async () => {
    const s = screen()
    await s.items()[2]!.trigger('click')
    await s.w.find('[data-testid="dd-mask"]').trigger('click')
    expect(s.controller.isShow).toBe(false)
    await s.items()[2]!.trigger('click')
    ;(document.getElementById('search') as HTMLInputElement).focus()
    // No await is needed: focus events fire synchronously and isShow is a plain field.
    expect(s.controller.isShow).toBe(false)
  })

  it('disposes its controller when the panel goes away', () => {
    const s = screen()
    s.w.unmount()
    // The panel ends the life of the controller it was given, so that controller can't serve
    // another panel afterwards.
    expect(s.controller.isDisposed).toBe(true)
  })

  it('writes an option as JSON with every key', () => {
    expect(new FilterBean('3-5W').toJson()).toEqual({
      id: null,
      name: '3-5W',
      subLitle: null,
      isSelect: false,
      isOpen: false,
    })
  })
})
