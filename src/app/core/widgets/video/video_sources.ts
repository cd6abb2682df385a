// At most three video elements hold a source at once: each one decodes and buffers, which a phone
// pays for in memory. A fourth asks the least recently used holder to let go of its source first.

export interface VideoSourceHolder {
  /** Drops the element's source; it may ask again later (`VideoSources.acquire`). */
  release(): void
}

export const MAX_VIDEO_SOURCES = 3

const holders: VideoSourceHolder[] = []

export const VideoSources = {
  /** Makes room for this holder's source, oldest first; using it again makes it the newest. */
  acquire(holder: VideoSourceHolder): void {
    const i = holders.indexOf(holder)
    if (i >= 0) holders.splice(i, 1)
    holders.push(holder)
    while (holders.length > MAX_VIDEO_SOURCES) holders.shift()!.release()
  },

  /** The holder no longer has a source. */
  drop(holder: VideoSourceHolder): void {
    const i = holders.indexOf(holder)
    if (i >= 0) holders.splice(i, 1)
  },

  get count(): number {
    return holders.length
  },
}
