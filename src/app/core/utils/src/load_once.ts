// A dynamic import asked for again settles only in a later task, even when its module is long in:
// a page opened by a tap would wait for that task behind the frames drawn meanwhile. A route keeps
// the promise of its first load instead (the idle prefetch's), so that opening it again goes on at
// once; a load that failed is forgotten, and the next opening tries again.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = undefined
      throw e
    }))
}
