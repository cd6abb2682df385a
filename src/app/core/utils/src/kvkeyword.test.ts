/*
 * Follows a share passcode from text to opened car. `findPasscode` is checked on bare strings,
 * then a `KVKeyWord` reads text planted on the clipboard and shows its dialog inside a mounted
 * `NavigatorRoot`. The dialog cases judge the result by the document, the `Nav` stack and the
 * captured console. Stack, clipboard and console outlive a single case, so the hooks set them up
 * and put them back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { clipboard } from '@/app/core/plugin/clipboard'
import type { LocalClipboard } from '@/app/core/plugin/clipboard/local_clipboard'
import { Nav } from '@/app/routes/navigator'
import NavigatorRoot from '@/app/routes/navigator_root.vue'
import type { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { KVKeyWord, findPasscode } from './kvkeyword'
import { takeConsole } from '@/test/console_capture'

const CAR = '202403121015301'
// A plain page of the test's own that needs no sign-in and loads nothing (the real shell runs a
// passcode watcher of its own; the app's pages start work that would outlive the case).
const BASE = '/plain'
Nav.addRoute({ name: BASE, view: async () => defineComponent({ setup: () => () => h('div') }) })
const PASS = `🚗🚗🚗 大众 朗逸 /${CAR}/ 🚗🚗🚗`

// The marks pattern is not anchored, so with two marks before the text the only run of three is
// the last one, and nothing follows it to match. The id is looked up separately and needs exactly
// fifteen digits between slashes, so fourteen give no result even between good marks.
describe('finding a passcode', () => {
  it.each([
    ['three marks on each side', PASS, CAR],
    ['surrounding text, trimmed', `  复制这段话 ${PASS} 打开柯瓦  `, CAR],
    ['two marks before', `🚗🚗 朗逸 /${CAR}/ 🚗🚗🚗`, undefined],
    ['two marks after', `🚗🚗🚗 朗逸 /${CAR}/ 🚗🚗`, undefined],
    ['a line break between the marks', `🚗🚗🚗 朗逸\n/${CAR}/ 🚗🚗🚗`, undefined],
    ['no car id', '🚗🚗🚗 朗逸 🚗🚗🚗', undefined],
    ['an id of fourteen digits', '🚗🚗🚗 /20240312101530/ 🚗🚗🚗', undefined],
    ['empty', '   ', undefined],
  ])('%s', (_n, text, id) => {
    expect(findPasscode(text)?.carId).toBe(id)
  })
})

describe('the passcode dialog', () => {
  const board = clipboard as LocalClipboard
  let root: VueWrapper
  let keyword: KVKeyWord
  const errors = vi.spyOn(console, 'error')

  beforeEach(async () => {
    Nav.setInitial(BASE)
    root = mount(NavigatorRoot, { attachTo: document.body })
    keyword = new KVKeyWord()
    await flushPromises()
  })
  // `mockClear` empties the recorded calls but leaves the spy in place, since it is installed only
  // once for the whole group.
  afterEach(() => {
    root.unmount()
    board.useSystem()
    errors.mockClear()
  })

  const dialog = () => document.querySelector('[data-testid="passcode-dialog"]')
  const tap = async (text: string) => {
    const button = [...document.querySelectorAll('[data-testid="passcode-dialog"] button')].find(
      (b) => b.textContent === text,
    ) as HTMLElement
    button.click()
    await flushPromises()
  }

  it('shows the trimmed passcode and opens the car on "查看"', async () => {
    board.setText(`  ${PASS}\n`)
    await keyword.getClipboardContents()
    // `getClipboardContents` completes without waiting for the dialog to be answered, so the
    // dialog has to be polled for.
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.textContent).toContain('柯口令')
    expect(dialog()!.textContent).toContain(PASS)
    await tap('查看')
    // The car opens through a lazily loaded module.
    await vi.waitFor(() => expect(Nav.topPage?.name).toBe('/car-detailes'), { timeout: 10_000 })
    expect((Nav.topPage!.arguments as ToCarDetails).id).toBe(CAR)
    expect((Nav.topPage!.arguments as ToCarDetails).fromWeb).toBe(false)
    expect(takeConsole('柯口令')).toEqual([`发现柯口令 ${CAR}`])
  })

  // The answer resets `dialogOpen`, whichever button gave it; without that reset the second
  // "resumed" would find the flag still set and show nothing.
  it('comes again at the next return after "拒绝", and never logs the clipboard text', async () => {
    board.setText(PASS)
    keyword.didChangeAppLifecycleState('resumed')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    await tap('拒绝')
    await vi.waitFor(() => expect(dialog()).toBeNull())
    // Refusing closes the dialog and opens no car, so only the base page is left on the stack.
    expect(Nav.names()).toEqual([BASE])
    keyword.didChangeAppLifecycleState('resumed')
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    // All logged arguments are joined into one string, so a leak in any call would show: "朗逸"
    // occurs only in the passcode text, while the car id may be logged.
    const logged = errors.mock.calls.flat().map(String).join(' ')
    expect(logged).not.toContain('朗逸')
    expect(logged).toContain(CAR)
    expect(takeConsole(/^(App恢复|发现柯口令)/)).toEqual([
      'App恢复',
      `发现柯口令 ${CAR}`,
      'App恢复',
      `发现柯口令 ${CAR}`,
    ])
  })

  it('stays silent without a passcode, on an empty clipboard and when reading fails', async () => {
    for (const text of ['随便一段话', '', undefined]) {
      board.setText(text)
      await keyword.getClipboardContents()
    }
    board.log.fail('readText')
    await keyword.getClipboardContents()
    board.log.recover()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(Nav.names()).toEqual([BASE])
  })

  it('opens one dialog while it is showing', async () => {
    board.setText(PASS)
    await keyword.getClipboardContents()
    // `dialogOpen` is already true here, so this call returns before its log line and before
    // opening anything.
    await keyword.getClipboardContents()
    await flushPromises()
    expect(Nav.names().filter((n) => n === '/dialog')).toHaveLength(1)
    takeConsole('发现柯口令', 1)
  })
})
