import { afterEach, describe, expect, it } from 'vitest'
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
})
