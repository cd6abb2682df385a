// The seeding worker: fills the reference tables through its own connection to the object
// database, so parsing, reading and writing the rows never hold up the screen. The page's
// watchers hear the committed writes through the database's cross-context change events.
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { isSeedJob, runSeedJob, type SeedReply, type SeedRequest } from './seed_jobs'

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<SeedRequest>) => void) | null
  postMessage(reply: SeedReply): void
}
const inWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined'

let db: KovraDatabase | undefined

scope.onmessage = (e) => {
  const { id, job } = e.data ?? {}
  if (typeof id !== 'number') return
  if (!isSeedJob(job)) {
    scope.postMessage({ id, ok: false, message: `unknown seeding ${String(job)}`, inWorker })
    return
  }
  db ??= new KovraDatabase()
  runSeedJob(db, job).then(
    (result) => scope.postMessage({ id, ok: true, result, inWorker }),
    (err: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: err instanceof Error ? err.message : String(err),
        inWorker,
      }),
  )
}
