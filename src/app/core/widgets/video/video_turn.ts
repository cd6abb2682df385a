// One turn for every preparation and release of the feeds' players: each waits for the one asked
// for before it, so that two players never decode their first frames (or let go) at once.
// A video that never reports ready nor an error would hold the turn for good and no later video
// would ever be prepared: a step keeps the turn for at most `TURN_LIMIT_MS`, then the next one
// goes ahead while it goes on by itself.

export const TURN_LIMIT_MS = 10_000

let last: Promise<void> | undefined

/** Runs `step` once every step asked for earlier has ended (or overrun its turn); its failure goes to the caller only. */
export async function syncCall<T>(step: () => Promise<T>): Promise<T> {
  const previous = last
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  last = mine
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    if (previous) await previous
    timer = setTimeout(done, TURN_LIMIT_MS)
    return await step()
  } finally {
    clearTimeout(timer)
    done()
    if (last === mine) last = undefined
  }
}
