// Pictures asked for before their boxes exist: a windowed list fetches the pictures of the rows
// just beyond its window, so that a row entering it finds its picture already loaded and draws it
// in the frame it is mounted (a picture arriving later repaints the list's scrolled strip in a
// frame of its own). An element per address keeps the loaded picture in the page's memory, where
// a picture element given that address has it at once; the newest few are kept.

const KEPT = 48
const kept = new Map<string, HTMLImageElement>()

/** Starts loading `url` (a thumbnail address, as the picture's element will be given it). */
export function fetchPictureAhead(url: string): void {
  if (!url || typeof Image !== 'function') return
  const had = kept.get(url)
  kept.delete(url)
  if (had) {
    kept.set(url, had)
    return
  }
  const img = new Image()
  img.decoding = 'async'
  img.src = url
  kept.set(url, img)
  if (kept.size > KEPT) kept.delete(kept.keys().next().value!)
}

/** Whether the picture of `url` has been fetched ahead and is loaded: an element given it has it at once. */
export function pictureHeld(url: string): boolean {
  const img = kept.get(url)
  return img !== undefined && img.complete && img.naturalWidth > 0
}
