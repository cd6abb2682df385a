import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { objectUrl, sendFile, sendRanged, servedType } from '../../lib/files.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { dayKey } from '../../lib/times.ts'
import { MERR } from '../errors.ts'
import { sampleClip } from './media.ts'
import { drawCar, seededPicture } from './pictures.ts'
import { storageSlice } from './store.ts'

// Object storage on this machine: short-lived upload credentials, uploads as HTTP PUTs of the bytes
// under the object key, and files served whatever style suffix or video-snapshot query is appended.
//
//   PUT  /oss/<folder>/<Uid>/<yyyyMMdd>/<name>   header x-oss-security-token: <SecurityToken>
//   GET  /oss/<key>[/<style>][?x-oss-process=video/snapshot,...]   videos also in pieces (Range)
//   GET  /oss/video/sample/car_<1-4>.webm                          the seeded cars' sample clips

const STS_TTL_MS = 15 * 60_000
export const TOKEN_HEADER = 'x-oss-security-token'
const FOLDERS = [
  'carImg',
  'vinImg',
  'driving_lic_Img',
  'businessLic',
  'video',
  'iDCardImg',
  'doorhead',
  'avatar',
  'complaint',
]
const KEY = /^([A-Za-z_]+)\/([0-9A-Za-z]{1,32})\/(\d{8})\/([0-9A-Za-z][0-9A-Za-z._-]{0,127})$/

// The token travels in a header only: a URL ends up in logs and histories.
function tokenOf(req: FastifyRequest): string {
  const h = req.headers[TOKEN_HEADER]
  return typeof h === 'string' ? h : ''
}

export const storageArea: Area = ({ state, routes }) => {
  routes.get('/common/aliyun/GetAliStsToken', { signedIn: true }, ({ user }) => {
    const at = now(state)
    const token = randomBytes(24).toString('base64url')
    const s = state.get(storageSlice)
    for (const [k, v] of s.tokens) if (v.expiresAt < at) s.tokens.delete(k)
    s.tokens.set(token, { uid: user.uid, expiresAt: at + STS_TTL_MS })
    return ok({
      AccessKeyId: `STS.local${randomBytes(8).toString('hex')}`,
      AccessKeySecret: randomBytes(16).toString('hex'),
      Date: dayKey(at),
      Expiration: new Date(at + STS_TTL_MS).toISOString().replace(/\.\d{3}Z$/, 'Z'),
      SecurityToken: token,
      Uid: user.uid,
    })
  })

  // Uploads carry the file's own type; the server takes their bytes as they are.
  routes.put('/oss/*', { params: { '*': t.text() } }, ({ params, req, reply }) => {
    const key = params['*']
    const s = state.get(storageSlice)
    const grant = s.tokens.get(tokenOf(req))
    if (!grant || grant.expiresAt < now(state))
      return reply.code(403).send(fail(MERR.storage, '上传凭证无效或已过期'))
    const m = KEY.exec(key)
    if (!m || !FOLDERS.includes(m[1]!) || m[2] !== grant.uid)
      return reply.code(400).send(fail(MERR.storage, '文件路径不正确'))
    const body = req.body
    if (!Buffer.isBuffer(body) || body.length === 0)
      return reply.code(400).send(fail(MERR.storage, '文件内容为空'))
    // Kept as a type we serve: a picture or video type, else the one the name implies, else a download.
    s.objects.set(key, { body, type: servedType(String(req.headers['content-type'] ?? ''), key) })
    return ok({ key, url: objectUrl(state.publicUrl, key) })
  })

  routes.get(
    '/oss/*',
    { params: { '*': t.text() }, query: { 'x-oss-process': t.text().default('') } },
    ({ params, query, req, reply }) => {
      const raw = params['*']
      const snapshot = /^video\/snapshot/.test(query['x-oss-process'])
      const range = req.headers.range
      const sample = sampleClip(raw)
      if (sample) {
        const cached = reply.header('cache-control', 'public, max-age=3600')
        return snapshot
          ? sendFile(cached, 'image/png', sample.still)
          : sendRanged(cached, range, 'video/webm', sample.video)
      }
      const objects = state.get(storageSlice).objects
      // The key itself, or the key with one style name (possibly empty) after it.
      for (const key of [raw, raw.replace(/\/[^/]*$/, '')]) {
        const stored = objects.get(key)
        if (stored) {
          if (snapshot && stored.type.startsWith('video/'))
            return sendFile(reply, 'image/png', drawCar('#0284FE', 0))
          if (stored.type.startsWith('video/')) return sendRanged(reply, range, stored.type, stored.body)
          return sendFile(reply, stored.type, stored.body)
        }
        const png = seededPicture(state, key)
        if (png) return sendFile(reply.header('cache-control', 'public, max-age=3600'), 'image/png', png)
      }
      return reply.code(404).send(fail(MERR.notFound, '文件不存在'))
    },
  )
}
