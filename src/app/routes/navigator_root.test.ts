/* eslint-disable vue/one-component-per-file -- small test components inline */
import { afterEach, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { takeConsole } from '@/test/console_capture'

// The overlay layer is a file of its own: one that fails to load (the network gone when the app
// starts) must not leave the app without dialogs for good.
let failures = 0
let loads = 0
vi.mock('./overlay_layer.vue', async (original) => {
  loads++
  if (failures > 0) {
    failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return original()
})

afterEach(() => {
  vi.resetModules()
})

it('an overlay opened after the layer failed to load loads it again, and is shown', async () => {
  failures = 2 // the load at start and the first dialog's
  const { default: NavigatorRoot } = await import('./navigator_root.vue')
  const { Nav } = await import('./navigator')
  Nav.addRoute({ name: '/plain', view: async () => defineComponent({ setup: () => () => h('div') }) })
  Nav.setInitial('/plain')
  const root = mount(NavigatorRoot, { attachTo: document.body })
  await flushPromises()
  const dialog = defineComponent({ setup: () => () => h('p', { 'data-testid': 'probe' }, '对话框') })

  void Nav.openDialog(dialog)
  await vi.waitFor(() => expect(loads).toBe(2))
  await flushPromises()
  expect(document.querySelector('[data-testid="probe"]')).toBeNull()
  expect(takeConsole('浮层加载失败')).toHaveLength(1)

  Nav.back()
  void Nav.openDialog(dialog)
  await vi.waitFor(
    () => expect(document.querySelector('[data-testid="probe"]')?.textContent).toBe('对话框'),
    {
      timeout: 8000,
    },
  )
  root.unmount()
})
