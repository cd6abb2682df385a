import { Global } from '@/app/core/config/src/global'
import type { SeedJob } from '@/app/init/seed_jobs'
import { adapterLogs } from '@/app/core/plugin/adapter_kit'
import {
  installHarnessRoute,
  navHooks,
  openHarnessFromLocation,
  whenFirstPage,
  type NavTestHooks,
} from './nav_hooks'
import { applyStoredMotion, setMotion } from './motion'
import { runSeeding, SeedingStats } from '@/app/init/seeding'

export interface KovraTestHooks extends NavTestHooks {
  display: () => boolean
  adapters: typeof adapterLogs
  calls: (vendor: string) => string[]
  fail: (vendor: string, op: string, message?: string) => void
  recover: (vendor: string, op?: string) => void
  /** Page and dialog animations on or off. */
  setMotion: (on: boolean) => void
  /** How many reference-table seedings are running. */
  seedingRunning: () => number
  /** Runs one reference-table seeding now; tells how many rows it wrote and where it ran. */
  seed: (job: SeedJob) => Promise<{ written: number; skipped: boolean; ranIn: string }>
  /** Stores a sign-in reply's profile as the signed-in user, as a sign-in would. */
  signIn: (profile: unknown) => Promise<void>
}

declare global {
  interface Window {
    __kovraTest?: KovraTestHooks
  }
}

/** Installs the hooks once the first page is on the stack, so that a test never races the start-up. */
export function install(): void {
  applyStoredMotion()
  installHarnessRoute()
  whenFirstPage(installHooks)
}

function installHooks(): void {
  window.__kovraTest = {
    display: () => Global.display.value,
    adapters: adapterLogs,
    calls: (vendor) => adapterLogs.get(vendor)?.ops() ?? [],
    fail: (vendor, op, message) => adapterLogs.get(vendor)?.fail(op, message),
    recover: (vendor, op) => adapterLogs.get(vendor)?.recover(op),
    setMotion,
    seedingRunning: () => SeedingStats.running,
    seed: async (job) => {
      const r = await runSeeding(job)
      return { ...r, ranIn: SeedingStats.lastRanIn }
    },
    signIn: async (profile) => {
      const { UserProfileRepository } = await import('@/app/data/entity/user/user_profile_repository')
      Global.userPrefile.value = await UserProfileRepository.storeSignIn(profile)
    },
    ...navHooks(),
  }
  openHarnessFromLocation()
}
