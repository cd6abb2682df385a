/* eslint-disable vue/one-component-per-file -- small test components inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { GetxController } from '@/app/core/base/get_controller'
import { Registry } from '@/app/core/di/registry'
import { Nav } from './navigator'
import NavigatorRoot from './navigator_root.vue'
import { injectController, useController } from './use_controller'

/**
 * The label carries the route name, so the rendered text shows which page's instance was found.
 */
class PanelCtrl extends GetxController {
  constructor(readonly label: string) {
    super()
  }
}

/**
 * Reads through injectController alone, so it can show only what a component above it has
 * provided.
 */
const Widget = defineComponent({
  setup() {
    const c = injectController(PanelCtrl)
    return () => h('i', { class: 'widget' }, c.label)
  },
})

// A part of a page that is built later, as a tab is at its first visit.
const Late = defineComponent({
  setup() {
    // Runs when this part is mounted, by which time another page may have registered the same
    // class; the lookup has to go by the owning page.
    const c = useController(PanelCtrl)
    return () => h('b', { class: 'late' }, [c.label, h(Widget)])
  },
})

/**
 * Shared by both mounted pages, so one flip makes each of them build its late part.
 */
const showLate = ref(false)
const View = defineComponent({
  setup() {
    const c = useController(PanelCtrl)
    return () => h('div', { class: 'view' }, [c.label, h(Widget), showLate.value ? h(Late) : null])
  },
})

const route = (name: string) =>
  Nav.addRoute({
    name,
    view: async () => View,
    // Both routes register the same class without a tag, so only the owning page tells the two
    // instances apart.
    binding: async () => ({ dependencies: () => Registry.lazyPut(PanelCtrl, () => new PanelCtrl(name)) }),
  })
route('/t-panel-a')
route('/t-panel-b')

beforeEach(() => {
  Nav.resetForTests()
  showLate.value = false
})
afterEach(() => Registry.clear())

describe('useController', () => {
  it("gives each view its own page's controller, and its widgets the same one", async () => {
    const w = mount(NavigatorRoot)
    void Nav.dynamic.offAllNamed('/t-panel-a')
    void Nav.dynamic.toNamed('/t-panel-b')
    // Both views have to be there before showLate flips, or the late part would be built together
    // with its view.
    await Promise.all(Nav.stack.map((e) => e.ready))
    await flushPromises()
    // The covered page builds a part only now, after the page above registered the same class.
    showLate.value = true
    await nextTick()
    const page = (name: string) => w.find(`[data-route="${name}"]`)
    // Four labels in order: the view, its widget, the late part and the widget inside that. An
    // instance taken from the covering page would read /t-panel-b.
    expect(page('/t-panel-a').find('.view').text()).toBe('/t-panel-a/t-panel-a/t-panel-a/t-panel-a')
    expect(page('/t-panel-b').find('.late').text()).toBe('/t-panel-b/t-panel-b')
    w.unmount()
  })

  it('a widget outside a view that provides the controller is told so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(Widget)).toThrow(/PanelCtrl was not provided by the screen's view/)
    warn.mockRestore()
  })
})
