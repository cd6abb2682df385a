// Row 1 of "user_profile" read straight from IndexedDB, without the database library: start-up
// reads the signed-in profile this way before its first screen, and the library loads after it.
import { KovraUser, Mall, PersonAuth, UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { EntityTypeError } from '@/app/data/entity/kit'
import { defaultedShape, type StoredRow } from './stored_shape'

export const DATABASE_NAME = 'default'

/** The collection of the profile, and its record's constant id (it holds at most one record). */
export const PROFILE_STORE = 'user_profile'
export const PROFILE_ID = 1

export const profileShape = defaultedShape(UserInfoEntity, {
  userInfo: KovraUser,
  personAuth: PersonAuth,
  mall: Mall,
})

/**
 * The stored profile as the database library would read it: a row that no longer reads as a
 * profile (a field of the wrong type) reads as none.
 */
export function profileOfRow(row: StoredRow | undefined): UserInfoEntity | undefined {
  if (!row || typeof row !== 'object') return undefined
  try {
    // Reading back what the record writes checks every field's kind.
    return UserInfoEntity.fromJson(profileShape.fromStored(row).toJson())
  } catch (e) {
    if (e instanceof EntityTypeError) return undefined
    throw e
  }
}

/** localStorage key of the end-to-end builds: how many start-up database reads are still to fail. */
export const FAIL_DATABASE_OPEN_KEY = 'kovra.test.failDatabaseOpen'

function failOpenForTest(): void {
  if (!__E2E__) return
  const left = Number(globalThis.localStorage?.getItem(FAIL_DATABASE_OPEN_KEY) ?? 0)
  if (!(left > 0)) return
  globalThis.localStorage.setItem(FAIL_DATABASE_OPEN_KEY, String(left - 1))
  throw new Error('database unavailable')
}

/**
 * Row 1 of the profile collection; undefined when the database or the collection does not exist
 * yet (a first start: nothing is created here, the database library creates it with its schema).
 * The connection is closed before it settles. Rejects when IndexedDB cannot be opened.
 */
export function readProfileRow(name = DATABASE_NAME): Promise<StoredRow | undefined> {
  return new Promise((resolve, reject) => {
    failOpenForTest()
    const idb = globalThis.indexedDB
    if (!idb) return reject(new Error('IndexedDB is unavailable'))
    let absent = false
    const open = idb.open(name)
    open.onupgradeneeded = () => {
      // Only a database that did not exist gets here: leave it uncreated.
      absent = true
      open.transaction?.abort()
    }
    open.onerror = () => {
      if (absent) resolve(undefined)
      else reject(open.error ?? new Error('database unavailable'))
    }
    open.onsuccess = () => {
      const db = open.result
      const done = (row: StoredRow | undefined) => {
        db.close()
        resolve(row)
      }
      if (!db.objectStoreNames.contains(PROFILE_STORE)) return done(undefined)
      try {
        const get = db.transaction(PROFILE_STORE, 'readonly').objectStore(PROFILE_STORE).get(PROFILE_ID)
        get.onsuccess = () => done(get.result as StoredRow | undefined)
        get.onerror = () => {
          db.close()
          reject(get.error ?? new Error('profile unreadable'))
        }
      } catch (e) {
        db.close()
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    }
  })
}
