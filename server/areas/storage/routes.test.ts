/*
 * Checks the storage routes end to end: credentials, uploads, downloads, drawn pictures and sample
 * clips. Most upload tests first call sts for a token, then put with a key built from the Uid and
 * Date that came with it, because the server compares the key with the token's owner. Downloads
 * use plain fetch without credentials.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer, api } from '../../test_kit.ts'

const kit = useTestServer()

/**
 * The first four bytes of a PNG file, enough to tell a picture from the uploaded bytes.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47]
/**
 * 250 is not valid UTF-8, so a body that passed through text decoding would come back changed.
 */
const bytes = new Uint8Array([1, 2, 3, 4, 5, 250])

async function sts() {
  return (await kit.me.get('/common/aliyun/GetAliStsToken')).data as {
    Uid: string
    Date: string
    Expiration: string
    SecurityToken: string
  }
}
/**
 * The key goes into the address as it is, so a test can send its own percent escapes.
 */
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
    // Expiration is cut to whole seconds, so the time left comes out just under 15 minutes.
    const left = Date.parse(c.Expiration) - Date.now()
    expect(left).toBeGreaterThan(14 * 60_000)
    expect(left).toBeLessThanOrEqual(15 * 60_000)
    expect((await api(kit.srv).get('/common/aliyun/GetAliStsToken')).status).toBe(401)
  })

  it('stores an upload under its key and serves it with any style suffix', async () => {
    const c = await sts()
    const key = `carImg/${c.Uid}/${c.Date}/1234abc.jpg`
    expect((await put(key, c.SecurityToken)).status).toBe(200)
    // The empty suffix finds the key directly. The others add one path segment, which the server
    // strips when nothing is stored under the full path.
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
    // The six stored bytes are no real video: the server decodes nothing and answers with a drawn
    // car.
    const res = await fetch(`${kit.srv.url}/oss/${key}?x-oss-process=video/snapshot,t_500,m_fast`)
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
  })

  // The uploads are functions, so no request goes out while the table is being built. The token is
  // checked before the path, hence 403 for a bad token on a well-formed key and 400 for a good
  // token on a bad key.
  it.each([
    ['without credentials', async () => put('carImg/10001/20260101/a.jpg', 'nope'), 403],
    [
      'into another user’s folder',
      async () => {
        // The token belongs to 10001, so the folder of 10002 does not match it.
        const c = await sts()
        return put(`carImg/10002/${c.Date}/a.jpg`, c.SecurityToken)
      },
      400,
    ],
    [
      'outside the folders',
      async () => {
        // The path has the right form here; only the folder name is not on the list.
        const c = await sts()
        return put(`secrets/${c.Uid}/${c.Date}/a.jpg`, c.SecurityToken)
      },
      400,
    ],
    [
      'with a path that climbs',
      async () => {
        // The escaped slashes keep fetch from resolving the dots itself, so the climbing path
        // really reaches the server.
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
    // The token is genuine and the key is valid, so the refusal can only come from the missing
    // header.
    const res = await fetch(
      `${kit.srv.url}/oss/carImg/${c.Uid}/${c.Date}/q.jpg?security-token=${encodeURIComponent(c.SecurityToken)}`,
      { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: bytes },
    )
    expect(res.status).toBe(403)
  })

  // Columns are the description, the file name, the type sent and the type served. An SVG can
  // carry script, so it comes back as a plain download even when its type is declared.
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
    // Moves the server's clock 16 minutes on, one more than the credentials last, instead of
    // waiting.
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
    // The cover is a full address; the style suffix is stripped before the key is matched against
    // the seeded patterns.
    const res = await fetch(`${car.cover}/car_cover_1_0.7`)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
    // This key has the form of an upload, but nothing was stored there and it is no seeded
    // picture.
    expect((await fetch(`${kit.srv.url}/oss/carImg/10001/20260101/none.jpg`)).status).toBe(404)
  })
})

describe('the sample clips of the seeded cars', () => {
  const clip = '/oss/video/sample/car_1.webm'
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${kit.srv.url}${path}`, { headers })

  it('serves a WebM clip, and its still as a picture', async () => {
    const res = await get(clip)
    const body = new Uint8Array(await res.arrayBuffer())
    expect([res.status, res.headers.get('content-type'), res.headers.get('accept-ranges')]).toEqual([
      200,
      'video/webm',
      'bytes',
    ])
    // the EBML header every WebM file begins with
    expect([...body.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    const still = await get(`${clip}?x-oss-process=video/snapshot,t_500,m_fast,ar_auto`)
    expect(still.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await still.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC)
  })

  // The third column is the start of Content-Range, to which the clip's size is appended. The
  // suffix range leaves it empty because its positions depend on that size.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/', 4],
    ['bytes=-10', 206, '', 10],
    ['bytes=99999999-', 416, 'bytes */', 0],
  ])('answers the range %s with %i', async (range, status, contentRange, length) => {
    // The size is measured from a full download, so the test does not depend on the length of the
    // clip.
    const whole = (await (await get(clip)).arrayBuffer()).byteLength
    const res = await get(clip, { Range: range })
    const body = new Uint8Array(await res.arrayBuffer())
    expect([res.status, body.length]).toEqual([status, length])
    if (contentRange) expect(res.headers.get('content-range')).toBe(`${contentRange}${whole}`)
    // A suffix range asks for the last bytes: of a 1000-byte file, -10 would give "bytes
    // 990-999/1000".
    if (range === 'bytes=-10')
      expect(res.headers.get('content-range')).toBe(`bytes ${whole - 10}-${whole - 1}/${whole}`)
  })

  // A number outside 1 to 4, a climbing path and a wrong extension all miss the clip pattern, and
  // nothing is stored under them either.
  it.each([
    '/oss/video/sample/car_9.webm',
    '/oss/video/sample/..%2F..%2Fusers.json',
    '/oss/video/sample/car_1.mp4',
  ])('knows no clip %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
