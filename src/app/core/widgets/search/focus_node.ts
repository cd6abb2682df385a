// Shares an input's focus with others (the drop-down menu closes when the search field is focused).
export class FocusNode {
  private el?: HTMLElement
  private readonly listeners = new Set<() => void>()
  private readonly onFocus = () => {
    for (const l of [...this.listeners]) l()
  }

  get hasFocus(): boolean {
    return this.el !== undefined && typeof document !== 'undefined' && document.activeElement === this.el
  }

  attach(el: HTMLElement | undefined): void {
    this.el?.removeEventListener('focus', this.onFocus)
    this.el = el
    el?.addEventListener('focus', this.onFocus)
  }

  requestFocus(): void {
    this.el?.focus()
  }

  unfocus(): void {
    this.el?.blur()
  }

  /** Called whenever the input gains focus. */
  onGainFocus(l: () => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }
}
