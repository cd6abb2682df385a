// Which touch listeners a refresh list's scroller holds. A touch start or move listener under a
// finger, and a touch end or cancel listener anywhere in the page, have the browser hand every move
// of the touch to the page's main thread; without one it scrolls on its own.

/**
 * `cancel`: at an edge or while pulled, a touch move may cancel native scrolling (a pull); `watch`:
 * near an edge, passive listeners follow a drag that may reach the edge and go on as a pull;
 * `none`: mid-list or unseen, no touch listener at all.
 */
export type TouchListening = 'cancel' | 'watch' | 'none'

export interface TouchHandlers {
  start: (e: TouchEvent) => void
  move: (e: TouchEvent) => void
  /** Also for a cancelled touch. */
  end: () => void
}

export class TouchListeners {
  private listening: TouchListening = 'none'

  constructor(
    private readonly el: HTMLElement,
    private readonly on: TouchHandlers,
  ) {}

  listen(next: TouchListening): void {
    const was = this.listening
    if (next === was) return
    const s = this.el
    if (was !== 'none') s.removeEventListener('touchmove', this.on.move)
    if (next === 'none') s.removeEventListener('touchstart', this.on.start)
    else {
      if (was === 'none') s.addEventListener('touchstart', this.on.start, { passive: true })
      s.addEventListener('touchmove', this.on.move, { passive: next === 'watch' })
    }
    this.listening = next
  }

  /** True when the touch-move listener can cancel scrolling. */
  get cancelsMove(): boolean {
    return this.listening === 'cancel'
  }

  /** The end of a touch is listened for only while a touch heard here lasts. */
  hearEnd(on: boolean): void {
    const s = this.el
    if (on) {
      s.addEventListener('touchend', this.on.end, { passive: true })
      s.addEventListener('touchcancel', this.on.end, { passive: true })
    } else {
      s.removeEventListener('touchend', this.on.end)
      s.removeEventListener('touchcancel', this.on.end)
    }
  }
}
