/*
 * Exercises the user profile in its two places: the stored row in the database and the shown
 * profile in Global.userPrefile. Each test gets its own database, handed to IsarHelper, and then
 * drives UserProfileRepository through sign-in, reload, token renewal and sign-out. Many cases
 * deliberately start one operation before another has finished, to show that a late write neither
 * restores a signed-out profile nor puts a token into another account. Where a test does not start
 * the watcher with streamProfile, it sets the shown profile by hand. The last group sends renewals
 * through the HTTP client and its interceptor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { IsarHelper, streamProfile } from '@/app/core/utils/src/isar'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { AxiosHeaders, type AxiosResponse } from 'axios'
import type { HttpClient } from '@/app/core/dio/src/http_client'
import { NetCacheInterceptor } from '@/app/core/dio/src/net_cache'
import { KovraDatabase } from '@/app/data/db/kovra_database'
import { PROFILE_ID } from '@/app/data/db/collections'
import { UserProfileRepository } from './user_profile_repository'
import { UserInfoEntity, guestProfile, signedOutProfile } from './user_info_entity'
import { takeConsole } from '@/test/console_capture'
import { SIGNED_IN_REPLY } from '@/test/signed_in_profile'

let db: KovraDatabase
let n = 0
const signIn = SIGNED_IN_REPLY
const stored = () => db.userInfoEntitys.get()
/**
 * Gives writes that nobody awaits 30 ms to land. Without this pause, a check that nothing changed
 * could pass simply because it ran too early.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

beforeEach(async () => {
  // A new name for each test keeps rows left by an earlier one out of the next.
  db = new KovraDatabase(`profile-${n++}`)
  await db.open()
  await IsarHelper.useForTests(db)
})
afterEach(() => IsarHelper.closeForTests())

describe('profile records', () => {
  it('guest and signed-out profiles differ only in nickname and status', () => {
    const guest = guestProfile()
    const out = signedOutProfile()
    expect([guest.userInfo.nickname, guest.userInfo.userStatus, guest.userInfo.avatar]).toEqual([
      '请先登录',
      1,
      Settings.defaultAvatar,
    ])
    expect([out.userInfo.nickname, out.userInfo.userStatus]).toEqual(['游客', 0])
    out.userInfo.nickname = '请先登录'
    out.userInfo.userStatus = 1
    // The signed-out map leaves out recommend and the shop's phone and carries an Intro key that
    // no field declares. Equal JSON therefore also shows that defaults fill the gaps and that the
    // extra key is not written.
    expect(JSON.stringify(out)).toBe(JSON.stringify(guest))
  })

  it('reads missing or null nested records as their defaults and fails on a wrong type', () => {
    // A null user and a missing person_auth both become default records, and a shop with only lon
    // keeps its defaults for the rest, so callers can read nested fields without null checks.
    const p = UserInfoEntity.fromJson({ jwt: 'x', user: null, mall: { lon: 104 } })
    expect(p.userInfo.nickname).toBe('请先登录')
    expect(p.personAuth.status).toBe(0)
    expect(p.mall.lon).toBe(104)
    expect(p.recommend).toBe(0)
    expect(UserInfoEntity.fromMall(null).id).toBe(0)
    expect(() => UserInfoEntity.fromJson({ fans_count: '3' })).toThrow(TypeError)
    expect(() => UserInfoEntity.fromJson({ user: 'u1' })).toThrow(TypeError)
  })
})

describe('stored profile', () => {
  it('a sign-in is stored as row 1 and mirrored; writing again keeps one row', async () => {
    streamProfile()
    takeConsole('数据流初始化', 1)
    await UserProfileRepository.storeSignIn(signIn)
    await UserProfileRepository.storeSignIn({ ...signIn, fans_count: 4 })
    expect(await db.user_profile.toCollection().primaryKeys()).toEqual([PROFILE_ID])
    expect((await stored())?.fansCount).toBe(4)
    // The shown profile is updated by the watcher, not by the awaited store call, so the value is
    // polled instead of read once.
    await expect.poll(() => Global.userPrefile.value.fansCount).toBe(4)
    expect(Global.userPrefile.value.mall.name).toBe('王五车行')
  })

  it('a reply that is not a profile changes nothing', async () => {
    await UserProfileRepository.storeSignIn(signIn)
    await expect(UserProfileRepository.storeSignIn({ ...signIn, user: [] })).rejects.toThrow(TypeError)
    // storeReload reads the reply before it returns, so a bad reply throws at the call itself,
    // whereas storeSignIn rejects its promise.
    expect(() => UserProfileRepository.storeReload({ mall: { id: '7' } })).toThrow(TypeError)
    await settle()
    expect((await stored())?.userInfo.uid).toBe('u1')
  })

  it('sign-out empties the collection and shows the signed-out profile; the watcher ignores the deletion', async () => {
    streamProfile()
    takeConsole('数据流初始化', 1)
    await UserProfileRepository.storeSignIn(signIn)
    // Waits until the watcher has shown the sign-in; otherwise its late update could arrive during
    // the sign-out and blur what is tested.
    await expect.poll(() => Global.userPrefile.value.jwt).toBe('tok-1')
    await UserProfileRepository.signOut()
    await settle()
    expect(await db.user_profile.count()).toBe(0)
    expect(Global.userPrefile.value.userInfo.nickname).toBe('游客')
  })

  it('a change report issued before a sign-out never brings the profile back', async () => {
    streamProfile()
    takeConsole('数据流初始化', 1)
    // The sign-out lands at a different point of the change report's way each time.
    for (let ticks = 0; ticks < 8; ticks++) {
      await UserProfileRepository.storeSignIn({ ...signIn, jwt: `tok-${ticks}` })
      // Deliberately not awaited: its write must still be under way when signOut runs. The loop
      // below then lets 0 to 7 timer turns pass, so the sign-out meets the write at a different
      // stage in each round.
      UserProfileRepository.storeReload({ ...signIn, fans_count: ticks })
      for (let i = 0; i < ticks; i++) await new Promise((r) => setTimeout(r, 0))
      await UserProfileRepository.signOut()
      await settle()
      expect(await db.user_profile.count()).toBe(0)
      expect([Global.userPrefile.value.jwt, Global.userPrefile.value.userInfo.nickname]).toEqual(['', '游客'])
    }
  })

  it('a stored row with a field of the wrong type is dropped: the app starts signed out', async () => {
    // Written straight to the table, past the repository's checks. The row uses the entity's field
    // name fansCount, while the logged error names the reply key fans_count.
    await db.user_profile.put({ ...signIn, jwt: 'tok-1', fansCount: 'three' }, PROFILE_ID)
    // Handing over the same database again repeats the start-up load, which is where the bad row
    // is found and deleted, its token included.
    await IsarHelper.useForTests(db)
    takeConsole('用户信息读取失败 UserInfoEntity.fans_count: expected integer, got string', 1)
    expect(await db.user_profile.count()).toBe(0)
    expect([Global.userPrefile.value.jwt, Global.userPrefile.value.userInfo.uid]).toEqual(['', ''])
  })

  it('reads rows written by an older version with the declared defaults', async () => {
    // Fields missing from the row get their declared defaults, such as 1 for userStatus. The NaN
    // longitude and the id of -(2 ** 63) are not kept either; both read as 0.
    await db.user_profile.put(
      { jwt: 'old', userInfo: { uid: 'u9' }, mall: { lon: Number.NaN, id: -(2 ** 63) } },
      PROFILE_ID,
    )
    const p = await stored()
    expect([
      p?.jwt,
      p?.userInfo.uid,
      p?.userInfo.userStatus,
      p?.userInfo.nickname,
      p?.mall.lon,
      p?.mall.id,
    ]).toEqual(['old', 'u9', 1, '请先登录', 0, 0])
    expect(p?.personAuth.status).toBe(0)
  })
})

describe('token renewal', () => {
  it('replaces the shown token at once and the stored one after', async () => {
    await UserProfileRepository.storeSignIn(signIn)
    // As at start-up: the shown profile is the one loaded from the database.
    await IsarHelper.useForTests(db)
    const shown = Global.userPrefile.value
    const done = UserProfileRepository.renewToken('tok-2', null, 'tok-1')
    // The renewal changes the token inside the shown object and does not replace it. Both checks
    // run before the await, so they hold before the database write has finished.
    expect(Global.userPrefile.value).toBe(shown)
    expect(shown.jwt).toBe('tok-2')
    await expect(done).resolves.toBe(true)
    expect((await stored())?.jwt).toBe('tok-2')
    // The stored token is already tok-2, so there is nothing to replace and the answer is false.
    await expect(UserProfileRepository.renewToken('tok-2', null, 'tok-2')).resolves.toBe(false)
  })

  it('with nothing stored, stores the reply data with the new token, or changes nothing', async () => {
    // With no row to update, the reply data must supply the whole profile. A plain text cannot be
    // read as one, so the call rejects and leaves both the shown and the stored profile as they
    // were.
    await expect(UserProfileRepository.renewToken('tok-x', 'no profile', '')).rejects.toThrow()
    expect(Global.userPrefile.value.jwt).toBe('')
    expect(await stored()).toBeUndefined()
    await expect(UserProfileRepository.renewToken('tok-3', signIn, '')).resolves.toBe(true)
    expect((await stored())?.jwt).toBe('tok-3')
    expect((await stored())?.userInfo.uid).toBe('u1')
  })

  it('survives a reload whose write lands after it', async () => {
    await UserProfileRepository.storeSignIn(signIn)
    // No watcher runs here, so the shown profile is set by hand; the reload below takes its token
    // from it, as its own reply has none.
    Global.userPrefile.value = (await stored())!
    // The reload's reply arrives, then a renewal lands before the reload's write runs.
    const returned = UserProfileRepository.storeReload({ ...signIn, jwt: undefined, fans_count: 9 })
    const renewal = UserProfileRepository.renewToken('tok-new', null, 'tok-1')
    expect(returned.jwt).toBe('tok-1')
    await renewal
    await settle()
    const p = await stored()
    // Each operation keeps its own part: the token comes from the renewal and the count of 9 from
    // the reload, even though the reload started with tok-1.
    expect([p?.jwt, p?.fansCount]).toEqual(['tok-new', 9])
  })

  it.each([
    ['after a sign-out', async () => UserProfileRepository.signOut(), '', undefined],
    [
      'under another account',
      async () => {
        Global.userPrefile.value = await UserProfileRepository.storeSignIn({ ...signIn, jwt: 'tok-b' })
      },
      'tok-b',
      'tok-b',
    ],
  ])('a reply to a request sent before, arriving %s, renews nothing', async (_when, change, shown, kept) => {
    Global.userPrefile.value = await UserProfileRepository.storeSignIn(signIn)
    await change()
    // The third argument is the token the request was sent with. It no longer matches the current
    // one, so the renewal is refused, even after a sign-out, when the full profile passed here
    // could otherwise have been stored.
    await expect(UserProfileRepository.renewToken('tok-late', signIn, 'tok-1')).resolves.toBe(false)
    await settle()
    expect(Global.userPrefile.value.jwt).toBe(shown)
    expect((await stored())?.jwt).toBe(kept)
  })

  it.each([
    ['the renewal first', true],
    ['the sign-in first', false],
  ])("a renewal racing another account's sign-in never lands in that account (%s)", async (_n, first) => {
    Global.userPrefile.value = await UserProfileRepository.storeSignIn(signIn)
    const renew = () => UserProfileRepository.renewToken('tok-a2', null, 'tok-1')
    const renewal = first ? renew() : undefined
    const signInB = UserProfileRepository.storeSignIn({ ...signIn, jwt: 'tok-b' })
    // The second account's sign-in is under way; the shown profile is still the first one's.
    const late = renewal ?? renew()
    Global.userPrefile.value = await signInB
    await expect(late).resolves.toBe(false)
    await settle()
    expect((await stored())?.jwt).toBe('tok-b')
  })

  it('a reload read before a sign-out is not written after it', async () => {
    await UserProfileRepository.storeSignIn(signIn)
    // The reload has been read but its write is not awaited, so the sign-out overtakes it and the
    // write has to be dropped.
    UserProfileRepository.storeReload(signIn)
    await UserProfileRepository.signOut()
    await settle()
    expect(await db.user_profile.count()).toBe(0)
  })
})

describe('renewal through the client', () => {
  let srv: TestServer
  let client: HttpClient
  beforeAll(async () => {
    srv = await startTestServer()
  })
  afterAll(() => srv.close())

  it('a "newjwt" reply renews the stored token and the next request carries it', async () => {
    client = buildHttpStack(srv.url)
    await UserProfileRepository.storeSignIn(signIn)
    // Requests take their token from the shown profile, which nothing else fills here because the
    // watcher is not started.
    Global.userPrefile.value = (await stored())!
    srv.fault({ kind: 'newjwt', path: '/kovra/control/display', token: 'tok-renewed' })
    await client.get('/kovra/control/display')
    // The client does not wait for the renewal to be stored before it hands back the reply, so the
    // row is polled.
    await expect.poll(async () => (await stored())?.jwt).toBe('tok-renewed')
    // The renewal is logged without the token.
    expect(takeConsole('Token')).toEqual(['更新Token'])
    await client.post('/kovra/control/display', { data: {} })
    const last = srv.requests('/kovra/control/display').at(-1)
    // The header holds the bare token, with no scheme word before it.
    expect(last?.headers.authorization).toBe('tok-renewed')
    // The route answers GET only: the POST is refused, and logged.
    takeConsole('POST /kovra/control/display 404', 2)
  })

  it('a "newjwt" reply reaching the client after a sign-out renews nothing', async () => {
    Global.userPrefile.value = await UserProfileRepository.storeSignIn(signIn)
    // A hand-made reply whose request carried tok-1. It holds a complete profile next to the new
    // token, so only the token comparison keeps it from signing the user in again.
    const sentBefore = {
      data: { code: 1000, data: signIn },
      status: 200,
      statusText: 'OK',
      headers: { newjwt: 'tok-late' },
      config: { method: 'get', url: '/x', headers: new AxiosHeaders({ Authorization: 'tok-1' }) },
    } as unknown as AxiosResponse
    await UserProfileRepository.signOut()
    // Calls the interceptor directly, which fixes the order: the reply is handled strictly after
    // the sign-out has finished.
    await new NetCacheInterceptor(new Map()).onResponse(sentBefore)
    await settle()
    expect(Global.userPrefile.value.jwt).toBe('')
    expect(await stored()).toBeUndefined()
  })
})
