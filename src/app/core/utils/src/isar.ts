import { userPrefile } from '@/app/core/config/src/user_prefile'
import { Log } from './log'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'

/** localStorage key of the end-to-end builds: how many database opens are still to fail. */
export const FAIL_DATABASE_OPEN_KEY = 'kovra.test.failDatabaseOpen'

function failOpenForTest(): void {
  if (!__E2E__) return
  const left = Number(globalThis.localStorage?.getItem(FAIL_DATABASE_OPEN_KEY) ?? 0)
  if (!(left > 0)) return
  globalThis.localStorage.setItem(FAIL_DATABASE_OPEN_KEY, String(left - 1))
  throw new Error('database unavailable')
}

/** Opens the object database once per start-up; its handle is shared as `isarInstance`. */
export class IsarHelper {
  private static db?: KovraDatabase
  private static opening?: KovraDatabase

  /** The open database; reading it before `init` has finished is a programming error. */
  static get isarInstance(): KovraDatabase {
    if (!IsarHelper.db) throw new Error('the object database is not open')
    return IsarHelper.db
  }

  /**
   * Opens "default" with its collections, loads the stored profile into `Global.userPrefile` (the
   * guest profile when none is stored), then subscribes the profile mirror. Rejects when the
   * database cannot open: IndexedDB unavailable, quota, or an upgrade blocked by another tab.
   */
  static async init(): Promise<void> {
    // A start-up that timed out may still be opening: that handle is dropped.
    IsarHelper.opening?.close()
    void globalThis.navigator?.storage?.persist?.().catch(() => false)
    failOpenForTest()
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
    const stored = await UserProfileRepository.load(db)
    if (IsarHelper.db && IsarHelper.db !== db) IsarHelper.db.close()
    IsarHelper.db = db
    userPrefile.value = stored ?? guestProfile()
    streamProfile()
  }

  /** Tests only: use a database opened by the test. */
  static async useForTests(db: KovraDatabase): Promise<void> {
    IsarHelper.db = db
    const stored = await UserProfileRepository.load(db)
    userPrefile.value = stored ?? guestProfile()
  }

  /** Tests only. */
  static closeForTests(): void {
    IsarHelper.db?.close()
    IsarHelper.db = undefined
    UserProfileRepository.resetForTests()
  }
}

/** Subscribes the profile mirror (`Global.streamInit`); `IsarHelper.init` runs it once the database is open. */
export function streamProfile(): void {
  Log.e('数据流初始化')
  UserProfileRepository.watch(
    (profile) => {
      userPrefile.value = profile
    },
    () => userPrefile.value,
  )
}
