// The four seedings of the reference tables, runnable in a worker or, where none can start, here.
import {
  BRAND_ASSET,
  MODEL_ASSET,
  SERIE_ASSET,
  seedCatalogue,
  seedRegions,
  type SeedResult,
} from '@/app/data/db/catalogue_seeder'
import type { KovraDatabase } from '@/app/data/db/kovra_database'
import { AMapService } from '@/app/services/amap/amap_service'

export type SeedJob = 'brand' | 'model' | 'serie' | 'regions'

export const SEED_JOBS: readonly SeedJob[] = ['brand', 'model', 'serie', 'regions']

export function isSeedJob(v: unknown): v is SeedJob {
  return typeof v === 'string' && (SEED_JOBS as readonly string[]).includes(v)
}

export function runSeedJob(db: KovraDatabase, job: SeedJob): Promise<SeedResult> {
  switch (job) {
    case 'brand':
      return seedCatalogue(db, BRAND_ASSET)
    case 'model':
      return seedCatalogue(db, MODEL_ASSET)
    case 'serie':
      return seedCatalogue(db, SERIE_ASSET)
    case 'regions':
      return seedRegions(db, () => AMapService.getCitys())
  }
}

/** A job sent to the seeding worker. */
export interface SeedRequest {
  id: number
  job: SeedJob
}

/** The worker's answer to one job. */
export type SeedReply =
  | { id: number; ok: true; result: SeedResult; inWorker: boolean }
  | { id: number; ok: false; message: string; inWorker: boolean }
