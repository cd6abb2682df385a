/*
 * Mounts the code input under a small parent that plays the `v-model` role, then types into it and
 * presses on it. Finished codes are collected in one array, so a test sees both what was reported
 * and how often. The clipboard read is mocked where a long press needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { ClipboardText } from './clipboard_text'
import { Nav } from '@/app/routes/navigator'
import CodeInput from './code_input.vue'

let wrapper: VueWrapper
const completed: string[] = []
const code = ref('')
beforeEach(() => {
  Nav.resetForTests()
  // Emptied in place, since the array is a constant shared by the tests.
  completed.length = 0
  code.value = ''
  wrapper = mount(
    defineComponent({
      // `code` is read inside the render function, so each update flows back into the input as it
      // would from a real parent.
      setup: () => () =>
        h(CodeInput, {
          modelValue: code.value,
          'onUpdate:modelValue': (v: string) => (code.value = v),
          onComplete: (v: string) => completed.push(v),
        }),
    }),
  )
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the code input', () => {
  it('shows each digit in its cell and signs in with the sixth', async () => {
    const input = wrapper.get('[data-testid="code-input"]')
    await input.setValue('12345')
    expect(wrapper.findAll('.code-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '4', '5', ''])
    expect(completed).toEqual([])
    // Seven digits are cut to six, and completion is reported once with the cut value.
    await input.setValue('1234567')
    expect(code.value).toBe('123456')
    expect(completed).toEqual(['123456'])
  })

  it('offers the clipboard on a long press and takes its first six characters only when confirmed', async () => {
    vi.useFakeTimers()
    // Blanks around the text and characters past the sixth must go: '  654321789 ' is offered as
    // '654321'.
    vi.spyOn(ClipboardText, 'read').mockResolvedValue('  654321789 ')
    await wrapper.get('.code-input').trigger('pointerdown')
    // 600 ms counts as a long press, while the 200 ms of the last test do not.
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'))
    expect(Nav.top?.viewProps).toEqual({ code: '654321' })
    // Answers the dialog with true, the confirmation; only then may the code be reported.
    Nav.back(true)
    await flushPromises()
    expect(completed).toEqual(['654321'])
  })

  it('a short press offers nothing', async () => {
    vi.useFakeTimers()
    const read = vi.spyOn(ClipboardText, 'read')
    await wrapper.get('.code-input').trigger('pointerdown')
    vi.advanceTimersByTime(200)
    await wrapper.get('.code-input').trigger('pointerup')
    // Waits well past the long-press time to show that lifting the finger cancelled it.
    vi.advanceTimersByTime(1000)
    expect(read).not.toHaveBeenCalled()
  })
})
