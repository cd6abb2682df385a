// A picture in its own file, an SVG icon above all, is a document the browser fetches and parses on
// the main thread (about 20 ms at a phone's pace) before the page that shows it paints. Made ready
// with a screen's code, in idle time before the screen is opened, and kept, it is there at once for
// an element given its address.

const kept = new Map<string, HTMLImageElement>()

export function warmPictures(urls: readonly string[]): Promise<unknown> {
  if (typeof Image === 'undefined') return Promise.resolve()
  return Promise.all(
    urls
      .filter((url) => !kept.has(url))
      .map((url) => {
        const img = new Image()
        img.src = url
        kept.set(url, img)
        // a picture that fails here fails again where it is shown, and shows there
        return img.decode().catch(() => {})
      }),
  )
}
