import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import { api, signIn, type Api } from './market_test_kit.ts'

let srv: TestServer
let me: Api
beforeAll(async () => {
  srv = await startTestServer()
})
afterAll(() => srv.close())
beforeEach(async () => {
  srv.reset()
  me = api(srv, await signIn(srv))
})

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47]
const bytes = new Uint8Array([1, 2, 3, 4, 5, 250])

async function sts() {
  return (await me.get('/common/aliyun/GetAliStsToken')).data as {
    Uid: string
    Date: string
    Expiration: string
    SecurityToken: string
  }
}
const put = (key: string, token: string, type = 'image/jpeg') =>
  fetch(`${srv.url}/oss/${key}?security-token=${encodeURIComponent(token)}`, {
    method: 'PUT',
    headers: { 'Content-Type': type },
    body: bytes,
  })

describe('object storage', () => {
  it('hands out credentials that expire in a quarter of an hour', async () => {
    const c = await sts()
    expect(c.Uid).toBe('10001')
    expect(c.Date).toMatch(/^\d{8}$/)
    const left = Date.parse(c.Expiration) - Date.now()
    expect(left).toBeGreaterThan(14 * 60_000)
    expect(left).toBeLessThanOrEqual(15 * 60_000)
    expect((await api(srv).get('/common/aliyun/GetAliStsToken')).status).toBe(401)
  })

  it('stores an upload under its key and serves it with any style suffix', async () => {
    const c = await sts()
    const key = `carImg/${c.Uid}/${c.Date}/1234abc.jpg`
    expect((await put(key, c.SecurityToken)).status).toBe(200)
    for (const suffix of ['', '/preview', '/car_watermark', '/car_cover_1_0.7']) {
      const res = await fetch(`${srv.url}/oss/${key}${suffix}`)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }
  })

  it('answers a snapshot of an uploaded video with a picture', async () => {
    const c = await sts()
    const key = `video/${c.Uid}/${c.Date}/clip.mp4`
    await put(key, c.SecurityToken, 'video/mp4')
    const res = await fetch(`${srv.url}/oss/${key}?x-oss-process=video/snapshot,t_500,m_fast`)
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
  })

  it.each([
    ['without credentials', async () => put('carImg/10001/20260101/a.jpg', 'nope'), 403],
    [
      'into another user’s folder',
      async () => {
        const c = await sts()
        return put(`carImg/10002/${c.Date}/a.jpg`, c.SecurityToken)
      },
      400,
    ],
    [
      'outside the folders',
      async () => {
        const c = await sts()
        return put(`secrets/${c.Uid}/${c.Date}/a.jpg`, c.SecurityToken)
      },
      400,
    ],
    [
      'with a path that climbs',
      async () => {
        const c = await sts()
        return put(`carImg/${c.Uid}/${c.Date}/..%2F..%2Fa.jpg`, c.SecurityToken)
      },
      400,
    ],
  ])('refuses an upload %s', async (_n, upload, status) => {
    expect((await upload()).status).toBe(status)
  })

  it('refuses credentials past their expiry', async () => {
    const c = await sts()
    await fetch(`${srv.url}/__control/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceMs: 16 * 60_000 }),
    })
    expect((await put(`carImg/${c.Uid}/${c.Date}/late.jpg`, c.SecurityToken)).status).toBe(403)
  })

  it('draws the seeded pictures and answers unknown files with 404', async () => {
    const car = (await api(srv).post('/api/search/listCar', { page: 1, size: 1, link_tag: [] })).data.list[0]
    const res = await fetch(`${car.cover}/car_cover_1_0.7`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
    expect((await fetch(`${srv.url}/oss/carImg/10001/20260101/none.jpg`)).status).toBe(404)
  })
})
