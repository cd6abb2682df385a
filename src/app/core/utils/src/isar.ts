import { userPrefile } from '@/app/core/config/src/user_prefile'
import { Log } from './log'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { DatabaseHandle } from './database_handle'

/** Opens the object database once per start-up; its handle is shared as `isarInstance`. */
export class IsarHelper {
  private static opening?: KovraDatabase

  /** The open database; reading it before `init` has finished is a programming error. */
  static get isarInstance(): KovraDatabase {
    return DatabaseHandle.current
  }

  /**
   * Opens "default" with its collections, loads the stored profile into `Global.userPrefile` (the
   * guest profile when none is stored), then subscribes the profile mirror. When start-up has
   * already shown the stored profile (read directly before the first screen) and the database holds
   * that same profile, the shown one stays: it may carry a renewed token whose write waits for this
   * opening. Rejects when the database cannot open: IndexedDB unavailable, quota, or an upgrade
   * blocked by another tab.
   */
  static async init(): Promise<void> {
    // A start-up that timed out may still be opening: that handle is dropped.
    IsarHelper.opening?.close()
    void globalThis.navigator?.storage?.persist?.().catch(() => false)
    const db = new KovraDatabase()
    IsarHelper.opening = db
    await new Promise<void>((resolve, reject) => {
      db.on('blocked', () => reject(new Error('database upgrade blocked')))
      db.open().then(() => resolve(), reject)
    })
    if (IsarHelper.opening !== db) {
      db.close()
      throw new Error('database opening superseded')
    }
    IsarHelper.opening = undefined
    const preloaded = UserProfileRepository.preloaded
    const stored = await UserProfileRepository.load(db)
    const before = DatabaseHandle.isOpen ? DatabaseHandle.current : undefined
    if (before && before !== db) before.close()
    DatabaseHandle.set(db)
    if (preloaded === undefined || preloaded !== UserProfileRepository.textOf(stored))
      userPrefile.value = stored ?? guestProfile()
    streamProfile()
  }

  /** Tests only: use a database opened by the test. */
  static async useForTests(db: KovraDatabase): Promise<void> {
    DatabaseHandle.set(db)
    const stored = await UserProfileRepository.load(db)
    userPrefile.value = stored ?? guestProfile()
  }

  /** Tests only. */
  static closeForTests(): void {
    if (DatabaseHandle.isOpen) DatabaseHandle.current.close()
    DatabaseHandle.set(undefined)
    UserProfileRepository.resetForTests()
  }
}

/** Subscribes the profile mirror; `IsarHelper.init` runs it once the database is open. */
export function streamProfile(): void {
  Log.e('数据流初始化')
  UserProfileRepository.watch(
    (profile) => {
      userPrefile.value = profile
    },
    () => userPrefile.value,
  )
}
