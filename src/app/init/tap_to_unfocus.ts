// A tap that no control claims takes the focus away from a text field, which closes the keyboard.
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]'
const CLAIMS_TAP = `${EDITABLE}, button, label, a, [role="button"], .van-field`

export function installTapToUnfocus(root: Document = document): () => void {
  const onPointerDown = (e: Event) => {
    const active = root.activeElement as HTMLElement | null
    if (!active || !active.matches?.(EDITABLE)) return
    const target = e.target as Element | null
    if (target?.closest?.(CLAIMS_TAP)) return
    active.blur()
  }
  root.addEventListener('pointerdown', onPointerDown, true)
  return () => root.removeEventListener('pointerdown', onPointerDown, true)
}
