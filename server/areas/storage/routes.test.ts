import { describe, expect, it } from 'vitest'
import { useTestServer, api } from '../../test_kit.ts'

const kit = useTestServer()

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47]
const bytes = new Uint8Array([1, 2, 3, 4, 5, 250])

async function sts() {
  return (await kit.me.get('/common/aliyun/GetAliStsToken')).data as {
    Uid: string
    Date: string
    Expiration: string
    SecurityToken: string
  }
}
const put = (key: string, token: string, type = 'image/jpeg') =>
  fetch(`${kit.srv.url}/oss/${key}`, {
    method: 'PUT',
    headers: { 'Content-Type': type, 'x-oss-security-token': token },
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
    expect((await api(kit.srv).get('/common/aliyun/GetAliStsToken')).status).toBe(401)
  })

  it('stores an upload under its key and serves it with any style suffix', async () => {
    const c = await sts()
    const key = `carImg/${c.Uid}/${c.Date}/1234abc.jpg`
    expect((await put(key, c.SecurityToken)).status).toBe(200)
    for (const suffix of ['', '/preview', '/car_watermark', '/car_cover_1_0.7']) {
      const res = await fetch(`${kit.srv.url}/oss/${key}${suffix}`)
      expect(res.headers.get('content-type')).toBe('image/jpeg')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
    }
  })

  it('answers a snapshot of an uploaded video with a picture', async () => {
    const c = await sts()
    const key = `video/${c.Uid}/${c.Date}/clip.mp4`
    await put(key, c.SecurityToken, 'video/mp4')
    const res = await fetch(`${kit.srv.url}/oss/${key}?x-oss-process=video/snapshot,t_500,m_fast`)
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

  it('takes the token from its header only, never from the address', async () => {
    const c = await sts()
    const res = await fetch(
      `${kit.srv.url}/oss/carImg/${c.Uid}/${c.Date}/q.jpg?security-token=${encodeURIComponent(c.SecurityToken)}`,
      { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes },
    )
    expect(res.status).toBe(403)
  })

  it.each([
    ['a picture', 'a.jpg', 'image/jpeg', 'image/jpeg'],
    ['a video', 'v.mp4', 'video/mp4', 'video/mp4'],
    ['an untyped picture by its name', 'p.png', 'application/octet-stream', 'image/png'],
    ['an SVG', 'x.svg', 'image/svg+xml', 'application/octet-stream'],
    ['an untyped SVG', 'y.svg', 'application/octet-stream', 'application/octet-stream'],
  ])('serves %s as a picture or video type only, never sniffed', async (_n, name, type, served) => {
    const c = await sts()
    const key = `carImg/${c.Uid}/${c.Date}/${name}`
    expect((await put(key, c.SecurityToken, type)).status).toBe(200)
    const res = await fetch(`${kit.srv.url}/oss/${key}/preview`)
    expect(res.headers.get('content-type')).toBe(served)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    if (served === 'application/octet-stream')
      expect(res.headers.get('content-disposition')).toBe('attachment')
  })

  it('refuses credentials past their expiry', async () => {
    const c = await sts()
    await fetch(`${kit.srv.url}/__control/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceMs: 16 * 60_000 }),
    })
    expect((await put(`carImg/${c.Uid}/${c.Date}/late.jpg`, c.SecurityToken)).status).toBe(403)
  })

  it('draws the seeded pictures and answers unknown files with 404', async () => {
    const car = (await api(kit.srv).post('/api/search/listCar', { page: 1, size: 1, link_tag: [] })).data
      .list[0]
    const res = await fetch(`${car.cover}/car_cover_1_0.7`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
    expect((await fetch(`${kit.srv.url}/oss/carImg/10001/20260101/none.jpg`)).status).toBe(404)
  })
})
