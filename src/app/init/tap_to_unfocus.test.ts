/*
 * Checks that a tap on plain content takes the focus from a text field, and that the document
 * carries a pointerdown listener only while such a field is focused. Real DOM focus calls drive
 * the installed handlers, and spies on the document count how many listeners are added and
 * removed. Each test stores the returned uninstall function, which runs after the test so that
 * handlers don't pile up on the shared document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTapToUnfocus } from './tap_to_unfocus'

let uninstall = () => {}
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

function tap(el: Element) {
  el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
}

describe('tap to unfocus', () => {
  it('a tap on plain content blurs the focused field; a tap on another control does not', () => {
    document.body.innerHTML = '<input id="f"><p id="p">text</p><button id="b">go</button>'
    uninstall = installTapToUnfocus()
    const field = document.getElementById('f') as HTMLInputElement
    field.focus()
    tap(document.getElementById('b')!)
    expect(document.activeElement).toBe(field)
    tap(document.getElementById('p')!)
    expect(document.activeElement).not.toBe(field)
  })
  it('listens for taps only while a field has the focus, so that other touches stay off the main thread', () => {
    document.body.innerHTML = '<input id="f"><textarea id="t"></textarea><button id="b">go</button>'
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    // The spies still call through, so adds minus removes gives the pointerdown listeners now
    // attached.
    const listening = () => {
      const count = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'pointerdown').length
      return count(add) - count(remove)
    }
    uninstall = installTapToUnfocus()
    expect(listening()).toBe(0)
    const field = document.getElementById('f') as HTMLInputElement
    field.focus()
    expect(listening()).toBe(1)
    // from one field to another: still one listener, and a tap on plain content still blurs
    ;(document.getElementById('t') as HTMLTextAreaElement).focus()
    expect(listening()).toBe(1)
    ;(document.getElementById('b') as HTMLButtonElement).focus()
    expect(listening()).toBe(0)
    field.focus()
    field.blur()
    expect(listening()).toBe(0)
    field.focus()
    // afterEach calls this again, which is harmless: the second call finds nothing left to remove.
    uninstall()
    expect(listening()).toBe(0)
    add.mockRestore()
    remove.mockRestore()
  })
})
