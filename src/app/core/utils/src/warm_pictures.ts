// A picture in its own file, an SVG icon above all, is a document the browser fetches and parses on
// the main thread (about 20 ms at a phone's pace) before the page that shows it paints. Made ready
// with a screen's code, in idle time before the screen is opened, and kept, it is there at once for
// an element given its address.

const kept = new Map<string, HTMLImageElement>()

/**
 * `masks` are drawn by styles as masks, which the browser fetches as cross-origin requests: one made
 * ready for an element would not serve them.
 */
export function warmPictures(urls: readonly string[], masks: readonly string[] = []): Promise<unknown> {
  if (typeof Image === 'undefined') return Promise.resolve()
  const wanted = [...urls.map((url) => ({ url, mask: false })), ...masks.map((url) => ({ url, mask: true }))]
  return Promise.all(
    wanted
      .filter(({ url, mask }) => !kept.has(`${mask}:${url}`))
      .map(({ url, mask }) => {
        const img = new Image()
        if (mask) img.crossOrigin = 'anonymous'
        img.src = url
        kept.set(`${mask}:${url}`, img)
        // a picture that fails here fails again where it is shown, and shows there
        return img.decode().catch(() => {})
      }),
  )
}
