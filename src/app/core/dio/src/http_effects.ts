// What the client layer does to the screen on code 40001. Start-up wires the navigator and the toast;
// tests replace them.

/** Moves on each time the 40001 effects run; a request notes it when it is sent. */
let round = 0
/** The round of the request whose reply is being read, while it is read. */
let reading: number | undefined

export const HttpEffects = {
  back: (): void => {},
  toast: (_message: string): void => {},

  get round(): number {
    return round
  },

  /** Reads the reply of a request sent in round `sent` (see `sessionEnded`). */
  readReply<T>(sent: number, read: () => T): T {
    const outer = reading
    reading = sent
    try {
      return read()
    } finally {
      reading = outer
    }
  },

  /**
   * Code 40001: one back navigation and the message as a toast. Replies of requests that were in
   * flight together take effect once: a reply to a request sent before the effects last ran adds
   * nothing.
   */
  sessionEnded(message: string | undefined): void {
    if (reading !== undefined && reading !== round) return
    round++
    HttpEffects.back()
    // Without a message of its own there is nothing meaningful to show.
    if (message) HttpEffects.toast(message)
  },
}
