// A tap that no control claims takes the focus away from a text field, which closes the keyboard.
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'
const CLAIMS_TAP = `${EDITABLE}, button, label, a, [role="button"], .van-field`

/**
 * The tap listener is there only while a field has the focus: a pointer listener on the document
 * sends every touch of the page to the main thread, which costs frames on a finger's scroll.
 */
export function installTapToUnfocus(root: Document = document): () => void {
  let listening = false
  const editing = () => (root.activeElement as HTMLElement | null)?.matches?.(EDITABLE) === true
  const onPointerDown = (e: Event) => {
    if (!editing()) return
    const target = e.target as Element | null
    if (target?.closest?.(CLAIMS_TAP)) return
    ;(root.activeElement as HTMLElement).blur()
  }
  const listen = (on: boolean) => {
    if (on === listening) return
    listening = on
    if (on) root.addEventListener('pointerdown', onPointerDown, true)
    else root.removeEventListener('pointerdown', onPointerDown, true)
  }
  const onFocusIn = () => listen(editing())
  // while focus moves, the active element is the body: the next focusin says where it went
  const onFocusOut = (e: Event) => {
    if (!(e as FocusEvent).relatedTarget) listen(false)
  }
  root.addEventListener('focusin', onFocusIn, true)
  root.addEventListener('focusout', onFocusOut, true)
  listen(editing())
  return () => {
    listen(false)
    root.removeEventListener('focusin', onFocusIn, true)
    root.removeEventListener('focusout', onFocusOut, true)
  }
}
