// Brand logos: the catalogue holds addresses without a scheme; the image service's preview
// rendition is asked for. Addresses that failed once are not asked for again in this session.
const failed = new Set<string>()

/** "https:" + logo + "/preview", or '' when the catalogue has no usable address. */
export function logoAddress(logo: string): string {
  return logo.startsWith('//') ? `https:${logo}/preview` : ''
}

export const LogoFailures = {
  has: (address: string) => failed.has(address),
  add: (address: string) => void failed.add(address),
}

const waiting = new Set<() => void>()
let scheduled = false

/**
 * Runs `fn` once the frame being built is on screen, together with every other call made before
 * it: the rows show with their fallback pictures first, and the logos are asked for after.
 * Returns a cancel.
 */
export function afterNextPaint(fn: () => void): () => void {
  waiting.add(fn)
  if (!scheduled) {
    scheduled = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        scheduled = false
        const due = [...waiting]
        waiting.clear()
        for (const f of due) f()
      }),
    )
  }
  return () => waiting.delete(fn)
}
