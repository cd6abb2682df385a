// One turn for every preparation and release of the feeds' players: each waits for the one asked
// for before it, so that two players never decode their first frames (or let go) at once.

let last: Promise<void> | undefined

/** Runs `step` once every step asked for earlier has ended; its failure goes to the caller only. */
export async function syncCall<T>(step: () => Promise<T>): Promise<T> {
  const previous = last
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  last = mine
  try {
    if (previous) await previous
    return await step()
  } finally {
    done()
    if (last === mine) last = undefined
  }
}
