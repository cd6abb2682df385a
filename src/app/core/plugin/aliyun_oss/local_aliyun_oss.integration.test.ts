/*
 * Uploads through LocalAliyunOss to a running test back-end, with the app's own token getter
 * supplying the credentials. The fake IndexedDB is imported first so that it is in place before
 * the app modules load. A test signs in, which sets the global profile, then uploads; the getter
 * is asked on the first upload that needs a token. Expected console lines are collected with
 * takeConsole.
 */
import 'fake-indexeddb/auto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { InitApp } from '@/app/init/app_init'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { LocalAliyunOss } from './local_aliyun_oss'
import { readCredentials } from './aliyun_oss_adapter'
import { takeConsole } from '@/test/console_capture'

let srv: TestServer
beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
})
afterAll(() => srv.close())

/**
 * Opens a session for the phone and makes it the app's current user. Call it before an upload:
 * with an empty profile the credentials request is answered 401.
 */
async function signIn(phone: string): Promise<UserInfoEntity> {
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const profile = UserInfoEntity.fromJson(await res.json())
  Global.userPrefile.value = profile
  return profile
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5])

describe('uploads through the storage adapter', () => {
  let oss: LocalAliyunOss
  beforeEach(async () => {
    // Server state, cached replies and held credentials must not pass from one test's user to the
    // next. A new client starts without credentials, and init has to come before its first upload.
    srv.reset()
    HttpClient.shared().clearCaches()
    oss = new LocalAliyunOss(() => srv.url)
    await oss.init({ endpoint: 'oss-cn-local', bucket: 'kovra', tokenGetter: InitApp.tokenGetterMethod })
  })

  it('puts a picture under its key and reads it back with a style suffix', async () => {
    const profile = await signIn('13855550001')
    const sts = readCredentials(await InitApp.tokenGetterMethod())
    expect(sts.expiresAt).toBeGreaterThan(Date.now())
    // Fetched directly, past the app's HTTP client, to learn the user id and day that go into the
    // key.
    const day = (await (
      await fetch(`${srv.url}/common/aliyun/GetAliStsToken`, { headers: { Authorization: profile.jwt } })
    ).json()) as {
      data: { Date: string; Uid: string }
    }
    // Each part between slashes must start with a letter or digit and may then hold dots,
    // underscores and hyphens, so a UUID fits.
    const key = `carImg/${day.data.Uid}/${day.data.Date}/1234${crypto.randomUUID()}.png`
    const put = await oss.putObject(key, PNG, 'image/png')
    expect(put.key).toBe(key)
    // The style is one more path segment after the object's address; the bytes come back
    // unchanged.
    const back = await fetch(`${put.url}/car_watermark`)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toContain('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(PNG)
    // One credentials request served both the check above and the upload's token.
    const upload = srv.requests(`/oss/${key}`)
    // Just the PUT is counted, not the read-back with the style suffix.
    expect(upload).toHaveLength(1)
    // The token travels in a header, never in the address.
    expect(upload[0]!.query).toEqual({})
    expect(upload[0]!.headers['x-oss-security-token']).toEqual(expect.any(String))
    // Each fetch of credentials says so, never with their values.
    expect(takeConsole('阿里云STS', 2)).toEqual(
      Array(2).fill('更新获取阿里云STS:  [object AliyunOssSTSEntity]'),
    )
  })

  it('asks for credentials once while they are valid', async () => {
    const profile = await signIn('13855550002')
    let asked = 0
    // This second init drops any held credentials and swaps the getter. Endpoint and bucket can be
    // placeholders, since the upload address is built from the base function given to the
    // constructor.
    await oss.init({
      endpoint: 'e',
      bucket: 'b',
      tokenGetter: () => {
        asked++
        return InitApp.tokenGetterMethod()
      },
    })
    // One after the other on purpose: two uploads started together would both find no credentials
    // and ask twice.
    for (const n of [1, 2]) await oss.putObject(`avatar/${profile.userInfo.uid}/20260101/${n}.png`, PNG)
    expect(asked).toBe(1)
    takeConsole('更新获取阿里云STS', 1)
  })

  it.each([
    ['a key outside the folders', 'other/x/20260101/a.png'],
    ['a key with a parent step', 'carImg/../x.png'],
  ])('refuses %s', async (_name, key) => {
    await signIn('13855550003')
    // The two keys fail at different points. ".." does not start with a letter or digit, so it
    // throws before a token is asked for; "other/..." is well formed and is turned down by the
    // storage. Hence the console lines below are taken without a count.
    await expect(oss.putObject(key, PNG)).rejects.toThrow()
    takeConsole('更新获取阿里云STS')
    // The page reports a PUT the storage refused (a key that got as far as the storage).
    takeConsole(/^PUT http:\/\/127\.0\.0\.1:\d+\/oss\/.* 400 \(Bad Request\)$/)
  })

  it('fails without credentials from a signed-out user, and when not set up', async () => {
    Global.userPrefile.value = UserInfoEntity.fromJson({})
    await expect(oss.putObject('carImg/1/20260101/a.png', PNG)).rejects.toThrow()
    // The key is well formed because putObject checks it first; a bad one would fail with another
    // message. This client had no init, so it throws before any request.
    await expect(new LocalAliyunOss(() => srv.url).putObject('carImg/1/20260101/a.png', PNG)).rejects.toThrow(
      'not set up',
    )
    takeConsole('GET /common/aliyun/GetAliStsToken 401', 2)
  })

  it('keeps the credentials members in their order', async () => {
    await signIn('13855550004')
    // Object.keys follows the order of the JSON text, so this pins the order in which the getter
    // writes the members.
    expect(Object.keys(JSON.parse(await InitApp.tokenGetterMethod()))).toEqual([
      'AccessKeyId',
      'AccessKeySecret',
      'SecurityToken',
      'Expiration',
    ])
    takeConsole('更新获取阿里云STS', 1)
  })
})
