// Runs the reference-table seedings in one worker, started with the first and ended when the last
// has finished. Where no worker can start (an old web view, tests), they run here instead.
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import type { SeedResult } from '@/app/data/db/catalogue_seeder'
import type { SeedJob, SeedReply, SeedRequest } from './seed_jobs'

interface Pending {
  job: SeedJob
  resolve: (r: SeedResult) => void
  reject: (e: Error) => void
}

let worker: Worker | undefined
let workerBroken = false
let nextId = 0
const pending = new Map<number, Pending>()

/** Where the last seeding ran, and how many are running (end-to-end tests read them). */
export const SeedingStats = { lastRanIn: '' as '' | 'worker' | 'main', running: 0 }

async function here(job: SeedJob): Promise<SeedResult> {
  const { runSeedJob } = await import('./seed_jobs')
  // Start-up opens the database after its first screen; a seeding here may come first.
  const result = await runSeedJob(await DatabaseHandle.ready(), job)
  SeedingStats.lastRanIn = 'main'
  return result
}

function settle(id: number, reply: SeedReply): void {
  const p = pending.get(id)
  if (!p) return
  pending.delete(id)
  if (reply.ok) {
    SeedingStats.lastRanIn = reply.inWorker ? 'worker' : 'main'
    p.resolve(reply.result)
  } else p.reject(new Error(reply.message))
  if (pending.size === 0) stopWorker()
}

function stopWorker(): void {
  worker?.terminate()
  worker = undefined
}

// A worker that cannot load hands its jobs back to this thread.
function onWorkerFailed(): void {
  workerBroken = true
  stopWorker()
  const jobs = [...pending.values()]
  pending.clear()
  for (const p of jobs) here(p.job).then(p.resolve, p.reject)
}

function startWorker(): Worker | undefined {
  if (worker || workerBroken) return worker
  if (typeof Worker !== 'function') return undefined
  try {
    worker = new Worker(new URL('./seed_worker.ts', import.meta.url), { type: 'module', name: 'seeding' })
  } catch {
    workerBroken = true
    return undefined
  }
  worker.onmessage = (e: MessageEvent<SeedReply>) => settle(e.data.id, e.data)
  worker.onerror = (e) => {
    e.preventDefault()
    onWorkerFailed()
  }
  return worker
}

/** Runs one seeding off the main thread; rejects with the seeding's own error. */
export function runSeeding(job: SeedJob): Promise<SeedResult> {
  SeedingStats.running++
  return seed(job).finally(() => SeedingStats.running--)
}

function seed(job: SeedJob): Promise<SeedResult> {
  const w = startWorker()
  if (!w) return here(job)
  return new Promise<SeedResult>((resolve, reject) => {
    const id = ++nextId
    pending.set(id, { job, resolve, reject })
    const request: SeedRequest = { id, job }
    w.postMessage(request)
  })
}
