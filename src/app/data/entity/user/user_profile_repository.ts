// Every write of the stored profile (row 1 of "user_profile") goes through here, one at a time, so
// that a reload and a token renewal that overlap can never put an old token back.
import type { Subscription } from 'dexie'
import { userPrefile } from '@/app/core/config/src/user_prefile'
import { isJsonMap, wireCopy } from '@/app/data/entity/kit'
import type { KovraDatabase } from '@/app/data/db/kovra_database'
import { UserInfoEntity, signedOutProfile } from './user_info_entity'

let db: KovraDatabase | undefined
/** Settles once `load` has bound the database: writes issued before it wait, in their order. */
let bound: Promise<KovraDatabase>
let bind: (handle: KovraDatabase) => void = () => {}
function unbind(): void {
  db = undefined
  bound = new Promise((resolve) => (bind = resolve))
}
unbind()
/** Row 1 as last written or loaded; null when nothing is stored. */
let stored: UserInfoEntity | null = null
/** The text of the profile that start-up read before the database opened (see `preload`). */
let preloaded: string | undefined
let queue: Promise<unknown> = Promise.resolve()
/** Counts sign-ins and clears; a reload read under an older account must not be written. */
let generation = 0
let watching: Subscription | undefined

function database(): KovraDatabase {
  if (!db) throw new Error('profile store used before the database is open')
  return db
}

const textOf = (profile: UserInfoEntity | null | undefined) =>
  profile ? JSON.stringify(profile.toJson()) : ''

function serialised<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

// The mirror never shares an object with a caller: the shown profile is changed in place.
const copyOf = (profile: UserInfoEntity) => UserInfoEntity.fromJson(profile.toJson())

async function write(profile: UserInfoEntity): Promise<void> {
  await (await bound).userInfoEntitys.put(profile)
  stored = copyOf(profile)
}

export const UserProfileRepository = {
  /** Binds the open database and reads row 1 (undefined when none is stored). */
  async load(handle: KovraDatabase): Promise<UserInfoEntity | undefined> {
    watching?.unsubscribe()
    watching = undefined
    preloaded = undefined
    const row = await handle.userInfoEntitys.getOrDrop()
    stored = row ? copyOf(row) : null
    db = handle
    bind(handle)
    return row
  },

  /**
   * The profile that start-up read from row 1 directly, before the database opened: it stands as
   * the stored profile until `load` reads the row again. Ignored once the database is bound.
   */
  preload(profile: UserInfoEntity | undefined): void {
    if (db) return
    stored = profile ? copyOf(profile) : null
    preloaded = textOf(profile)
  },

  /** The text of the preloaded profile ('' for none); undefined when nothing was preloaded. */
  get preloaded(): string | undefined {
    return preloaded
  },

  /** A profile's text as `preloaded` gives it. */
  textOf,

  /** A copy of the stored profile as last written; null when nothing is stored. */
  get stored(): UserInfoEntity | null {
    return stored && copyOf(stored)
  },

  /**
   * Calls `onProfile` with row 1 after each committed change; a deletion is ignored, and so is a
   * row equal to the profile already shown. A report of anything but the latest write (issued
   * before a later write or a sign-out) is stale and ignored too.
   */
  watch(onProfile: (profile: UserInfoEntity) => void, current: () => UserInfoEntity): void {
    watching?.unsubscribe()
    watching = database()
      .userInfoEntitys.watch(() => generation)
      .subscribe({
        next: ({ stamp, profile }) => {
          // A read begun before a sign-in or sign-out, or landing after a sign-out, is stale.
          if (!profile || stamp !== generation || stored === null) return
          if (JSON.stringify(profile) === JSON.stringify(current())) return
          onProfile(profile)
        },
        error: () => {
          // the mirror keeps its value; the next start subscribes again
        },
      })
  },

  /** A sign-in reply's `data`: stored, awaited. A reply that is not a profile throws; nothing changes. */
  async storeSignIn(data: unknown): Promise<UserInfoEntity> {
    const profile = UserInfoEntity.fromJson(data)
    generation++
    return serialised(async () => {
      await write(profile)
      return profile
    })
  },

  /**
   * A profile reload's `data` (which carries no token): read with the current token and returned at
   * once; the write follows without waiting and takes the token current when it runs. Skipped when
   * the user signed out or in since. Throws when `data` is not a profile; nothing is written then.
   */
  storeReload(data: unknown): UserInfoEntity {
    const jwt = userPrefile.value.jwt
    const profile = UserInfoEntity.fromJson(isJsonMap(data) ? wireCopy(data, { jwt }) : data)
    const seen = generation
    void serialised(async () => {
      if (seen !== generation) return
      const copy = UserInfoEntity.fromJson(wireCopy(profile.toJson(), { jwt: userPrefile.value.jwt }))
      await write(copy)
    }).catch(() => {
      // a failed reload write keeps the stored profile
    })
    return profile
  },

  /**
   * A reply carried "newjwt": the stored profile (or, when none is stored, the reply's `data` read as
   * a profile) gets the token, and so does the shown profile, in place and at once, so that the next
   * request carries it. Resolves true once stored; rejects when `replyData` is no profile and nothing
   * is stored (nothing changes then). A renewal applies only to the session its request was sent in:
   * when `sentWith`, the token the request carried, is no longer the current one (a sign-out or
   * another account since), or a sign-in or sign-out happens before the write, it resolves false
   * and changes nothing.
   */
  renewToken(token: string, replyData: unknown, sentWith: string): Promise<boolean> {
    if (sentWith !== userPrefile.value.jwt) return Promise.resolve(false)
    let base: UserInfoEntity
    try {
      base = stored ?? UserInfoEntity.fromJson(replyData)
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)))
    }
    userPrefile.value.jwt = token
    const seen = generation
    return serialised(async () => {
      if (seen !== generation) return false
      // Renew what is stored when the job runs: a write queued before may have replaced it, with
      // this token already, or with another session's.
      const latest = stored ?? base
      if (latest === stored && (latest.jwt === token || latest.jwt !== sentWith)) return false
      const renewed = UserInfoEntity.fromJson(wireCopy(latest.toJson(), { jwt: token }))
      await write(renewed)
      return true
    })
  },

  /** Empties the collection (awaited); the shown profile is left to the caller. */
  clear(): Promise<void> {
    generation++
    return serialised(async () => {
      // The mirror empties first: a change report arriving while the clear commits is stale.
      const before = stored
      stored = null
      try {
        await (await bound).userInfoEntitys.clear()
      } catch (e) {
        stored = before
        throw e
      }
    })
  },

  /** Sign-out: the collection emptied, then the signed-out profile shown. */
  async signOut(): Promise<void> {
    await UserProfileRepository.clear()
    userPrefile.value = signedOutProfile()
  },

  /** Tests only: forget the bound database. */
  resetForTests(): void {
    watching?.unsubscribe()
    watching = undefined
    unbind()
    stored = null
    preloaded = undefined
    queue = Promise.resolve()
    generation = 0
  },
}
