/*
 * Runs the object database from opening to reading back: start-up mirroring the stored profile
 * into Global, an open blocked by an older connection, the order of search history, and value
 * equality of catalogue records. The start-up tests share the default database and the IsarHelper
 * connection, which the hook resets after each test; the history test opens a database under its
 * own name.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Dexie from 'dexie'
import { Global } from '@/app/core/config/src/global'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { SearchCarHistoryEntity } from '@/app/data/entity/search/search_car_history_entity'
import { COLLECTION_NAMES, DATABASE_NAME, KovraDatabase } from './kovra_database'
import { PROFILE_ID } from './collections'
import { takeConsole } from '@/test/console_capture'

afterEach(async () => {
  // Closed before the delete, because IndexedDB holds back the removal of a database while a
  // connection to it stays open.
  IsarHelper.closeForTests()
  await Dexie.delete(DATABASE_NAME)
})

describe('the object database', () => {
  it('opens "default" with the eight collections and mirrors the stored profile', async () => {
    const seed = new KovraDatabase()
    // Written through the raw table, so the row uses the stored field name userInfo, not the user
    // of the JSON below, and the key is passed separately because the store has no key path.
    await seed.user_profile.put({ jwt: 'stored', userInfo: { uid: 'u1', nickname: '老王' } }, PROFILE_ID)
    seed.close()
    await IsarHelper.init()
    takeConsole('数据流初始化', 1)
    const db = IsarHelper.isarInstance
    expect(db.name).toBe('default')
    expect(db.tables.map((t) => t.name)).toEqual(expect.arrayContaining([...COLLECTION_NAMES]))
    expect(Global.userPrefile.value.userInfo.nickname).toBe('老王')
    await db.userInfoEntitys.put(UserInfoEntity.fromJson({ jwt: 'next', user: { uid: 'u2' } }))
    // The watch updates Global some time after the put has settled, so the value is polled for.
    await expect.poll(() => Global.userPrefile.value.userInfo.uid).toBe('u2')
  })

  it('without a stored profile starts with the guest profile', async () => {
    await IsarHelper.init()
    takeConsole('数据流初始化', 1)
    expect(Global.userPrefile.value.userInfo.nickname).toBe('请先登录')
    expect(Global.userPrefile.value.jwt).toBe('')
  })

  it('rejects when an older connection blocks the upgrade', async () => {
    const held = await new Promise<IDBDatabase>((resolve, reject) => {
      // Dexie multiplies its version by 10, so version(1) asks for native version 10; this raw
      // connection at 1 forces an upgrade and appears as 0.1 in the warning below.
      const req = indexedDB.open(DATABASE_NAME, 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    // It never closes on a version change, like a stuck tab.
    held.onversionchange = () => {}
    await expect(IsarHelper.init()).rejects.toThrow('blocked')
    expect(() => IsarHelper.isarInstance).toThrow()
    held.close()
    // The engine's own warnings: the blocked upgrade, then the abandoned connection giving way.
    await Dexie.delete(DATABASE_NAME)
    expect(takeConsole(/connection/)).toEqual([
      "Upgrade 'default' blocked by other connection holding version 0.1",
      "Another connection wants to delete database 'default'. Closing db now to resume the delete request.",
    ])
  })
})

describe('search history', () => {
  it('saves a list in order, newest first, and reads old rows without text as empty', async () => {
    const db = new KovraDatabase('history')
    const h = db.searchCarHistoryEntitys
    await h.save(['a', 'b', 'c'])
    // clear does not reset the key generator: the first list takes ids 1 to 3 and this one 4 to 6,
    // so ascending id gives b, a, c.
    await h.save(['b', 'a', 'c'])
    expect((await h.load()).map((e) => e.history)).toEqual(['b', 'a', 'c'])
    const entry = await h.put(new SearchCarHistoryEntity(' x'))
    expect(entry.id).toBeGreaterThan(0)
    entry.history = 'y'
    await h.put(entry)
    await db.search_car_history.add({})
    expect((await h.load()).map((e) => e.history)).toEqual(['b', 'a', 'c', 'y', ''])
  })
})

describe('catalogue records', () => {
  it('equal by their maps whatever the list flag, with the same hash', () => {
    const row = {
      id: 1,
      autohome_id: 2,
      name: 'n',
      vin_brand_name: '',
      bfirstletter: 'N',
      sort: 0,
      logo: '',
      country: '',
      countryid: 0,
      hot: 0,
      uptime: '',
      status: 1,
    }
    const a = CarBrand.fromMap(row)
    const b = CarBrand.fromMap(row)
    // The flag is a local field, so it must change neither equality nor the hash.
    b.isShowSuspension = true
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.toString().startsWith('CarBrand(id: 1, autohomeId: 2, name: n')).toBe(true)
    expect(JSON.parse(a.toJsonText())).toEqual(row)
    expect(() => CarBrand.fromMap({ ...row, year: 1, sort: '0' })).toThrow(TypeError)
  })
})
