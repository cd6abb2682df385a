/*
 * Checks that the direct IndexedDB read of the stored profile agrees with the library's reading of
 * the same row, and that start-up can show that profile before the database opens. The first group
 * mostly fills the database, closes it and reads the row back. The second runs Global.init,
 * changes the profile in memory or in storage, then opens the database and checks which value
 * wins. Global and the default database are shared, so the hook closes, resets and deletes after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Dexie from 'dexie'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { takeConsole } from '@/test/console_capture'
import { KovraDatabase } from './kovra_database'
import { DATABASE_NAME, PROFILE_ID, profileOfRow, readProfileRow } from './profile_row'
import { SIGNED_IN_REPLY } from '@/test/signed_in_profile'

afterEach(async () => {
  IsarHelper.closeForTests()
  SharedService.resetForTests()
  await Dexie.delete(DATABASE_NAME)
})

const databaseNames = async () => (await indexedDB.databases()).map((d) => d.name)

/**
 * Gives fill a connection of its own and closes it before returning, so the set-up holds nothing
 * open when the code under test opens the database.
 */
async function withDatabase(fill: (db: KovraDatabase) => Promise<unknown>): Promise<void> {
  const db = new KovraDatabase()
  await fill(db)
  db.close()
}

const signedIn = SIGNED_IN_REPLY

describe('the stored profile read without the database library', () => {
  it('creates nothing when the database does not exist yet, and the library then opens it whole', async () => {
    expect(await readProfileRow()).toBeUndefined()
    // Opening a missing database would create it; the read aborts that upgrade, so the name must
    // not be listed.
    expect(await databaseNames()).not.toContain(DATABASE_NAME)
    await IsarHelper.init()
    takeConsole('数据流初始化', 1)
    expect(IsarHelper.isarInstance.tables.map((t) => t.name)).toContain('user_profile')
    expect(await IsarHelper.isarInstance.userInfoEntitys.get()).toBeUndefined()
  })

  it('reads nothing from an open database without a profile', async () => {
    // Dexie opens on first use, so the explicit open is what creates the stores here, with row 1
    // still missing.
    await withDatabase((db) => db.open())
    expect(await readProfileRow()).toBeUndefined()
  })

  it.each([
    ['a full signed-in profile', signedIn],
    ['a profile without shop or authentication', { jwt: 'tok-2', user: { uid: 'u2', nickname: '小李' } }],
    ['a profile with null parts', { jwt: 'tok-3', user: { uid: 'u3' }, mall: null, person_auth: null }],
    ['the guest profile', {}],
  ])('agrees with what the library reads: %s', async (_, json) => {
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson(json)))
    const direct = profileOfRow(await readProfileRow())
    const db = new KovraDatabase()
    const viaLibrary = await db.userInfoEntitys.getOrDrop()
    db.close()
    expect(direct?.toJson()).toEqual(viaLibrary?.toJson())
    // Two undefined results would also pass the comparison above; the expected token, such as
    // 'tok-2', proves that a profile was read.
    expect(direct?.jwt).toBe(UserInfoEntity.fromJson(json).jwt)
  })

  it('reads a row with a field of the wrong type as no profile, as the library does', async () => {
    await withDatabase((db) => db.user_profile.put({ jwt: 'tok-1', fansCount: 'three' }, PROFILE_ID))
    expect(await readProfileRow()).toMatchObject({ fansCount: 'three' })
    // The raw read hands the row over unchecked, and profileOfRow turns it down on reading it
    // back. Unlike getOrDrop, it leaves the row stored.
    expect(profileOfRow(await readProfileRow())).toBeUndefined()
  })

  it('closes its connection: a version change right after it is not blocked', async () => {
    await withDatabase((db) => db.open())
    await readProfileRow()
    const upgraded = await new Promise<number>((resolve, reject) => {
      // 1000 is above the native version 10 that Dexie gives version(1), so this open needs other
      // connections gone; one left behind by the read would fire onblocked.
      const open = indexedDB.open(DATABASE_NAME, 1000)
      open.onblocked = () => reject(new Error('blocked'))
      open.onsuccess = () => {
        open.result.close()
        resolve(open.result.version)
      }
      open.onerror = () => reject(open.error ?? new Error('failed'))
    })
    expect(upgraded).toBe(1000)
  })
})

describe('the start-up profile and the database opened after it', () => {
  async function startUp(): Promise<void> {
    await Global.init()
    takeConsole('Global onInit', 1)
  }
  async function openDatabase(): Promise<void> {
    await Global.openDatabase()
    takeConsole('数据流初始化', 1)
  }

  it('shows the stored profile before the database opens; a token renewed meanwhile is kept and stored', async () => {
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson(signedIn)))
    await startUp()
    expect(Global.userPrefile.value.jwt).toBe('tok-1')
    expect(Global.userPrefile.value.mall.name).toBe('王五车行')
    // Not awaited yet: the next line checks that the new token shows in memory before the database
    // is opened, and the promise is awaited only after that.
    const renewed = UserProfileRepository.renewToken('tok-2', {}, 'tok-1')
    expect(Global.userPrefile.value.jwt).toBe('tok-2')
    await openDatabase()
    expect(await renewed).toBe(true)
    expect(Global.userPrefile.value.jwt).toBe('tok-2')
    expect((await IsarHelper.isarInstance.userInfoEntitys.get())?.jwt).toBe('tok-2')
    expect((await IsarHelper.isarInstance.userInfoEntitys.get())?.userInfo.nickname).toBe('老王')
  })

  it('a profile changed in the database after the start-up read is what shows once it opens', async () => {
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson(signedIn)))
    await startUp()
    // A separate connection writes after the start-up read, so Global has only seen tok-1 until
    // the open brings in tok-9.
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson({ ...signedIn, jwt: 'tok-9' })))
    await openDatabase()
    expect(Global.userPrefile.value.jwt).toBe('tok-9')
  })

  it('a profile removed after the start-up read leaves the guest profile once the database opens', async () => {
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson(signedIn)))
    await startUp()
    await withDatabase((db) => db.userInfoEntitys.clear())
    await openDatabase()
    expect(Global.userPrefile.value.isSignedIn).toBe(false)
    expect(Global.userPrefile.value.jwt).toBe('')
  })

  it('a sign-out before the database opens empties it once open and shows the signed-out profile', async () => {
    await withDatabase((db) => db.userInfoEntitys.put(UserInfoEntity.fromJson(signedIn)))
    await startUp()
    const out = UserProfileRepository.signOut()
    await openDatabase()
    await out
    // The signed-out profile has its own nickname, unlike the guest profile's '请先登录', and it shows
    // although the stored row is gone.
    expect(Global.userPrefile.value.userInfo.nickname).toBe('游客')
    expect(await IsarHelper.isarInstance.userInfoEntitys.get()).toBeUndefined()
  })
})
