/** Enough of a <video> for the players: a source, play and pause, and the events they cause. */
export class FakeVideo extends EventTarget {
  loop = false
  playsInline = false
  muted = false
  volume = 1
  currentTime = 0
  duration = 4
  readyState = 0
  error: { code: number; message: string } | null = null
  plays = 0
  /** Refuses to play with sound, as a browser does without a gesture. */
  refuseUnmuted = false
  private attrs = new Map<string, string>()

  set src(v: string) {
    this.attrs.set('src', v)
  }
  getAttribute(name: string): string | null {
    return this.attrs.get(name) ?? null
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name)
  }
  load(): void {}
  play(): Promise<void> {
    if (this.refuseUnmuted && !this.muted)
      return Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    this.plays++
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  pause(): void {
    this.dispatchEvent(new Event('pause'))
  }
  ready(): void {
    this.readyState = 4
    this.dispatchEvent(new Event('loadeddata'))
  }
  /** A media error: by default the browser's "source not supported" (4). */
  fail(message: string, code = 4): void {
    this.error = { code, message }
    this.dispatchEvent(new Event('error'))
  }
}
