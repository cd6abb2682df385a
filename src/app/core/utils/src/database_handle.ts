// The open object database, held apart from the code that opens it, so that the first screen's
// code can name it without loading the database library (start-up opens it after the first paint).
import type { KovraDatabase } from '@/app/data/db/kovra_database'

let open: KovraDatabase | undefined
let waiting: ((db: KovraDatabase) => void)[] = []
let opener: (() => void) | undefined

export const DatabaseHandle = {
  /** The open database; reading it before it has opened is a programming error. */
  get current(): KovraDatabase {
    if (!open) throw new Error('the object database is not open')
    return open
  },

  get isOpen(): boolean {
    return open !== undefined
  },

  /**
   * Settles with the database once it is open (at once when it is); a failed opening keeps it
   * waiting. Asking before it is open starts the opening (see `openWith`).
   */
  ready(): Promise<KovraDatabase> {
    if (open) return Promise.resolve(open)
    const wait = new Promise<KovraDatabase>((resolve) => waiting.push(resolve))
    opener?.()
    return wait
  },

  /** Settles with the database once it is open, without starting the opening. */
  whenOpen(): Promise<KovraDatabase> {
    if (open) return Promise.resolve(open)
    return new Promise((resolve) => waiting.push(resolve))
  },

  /** What opens the database when something needs it before start-up opens it by itself. */
  openWith(open: (() => void) | undefined): void {
    opener = open
  },

  set(db: KovraDatabase | undefined): void {
    open = db
    if (!db) return
    const woken = waiting
    waiting = []
    for (const wake of woken) wake(db)
  },
}
