/*
 * Hands out share codes, poster data and signed Douyin tickets, and records complaints; each of
 * these routes needs a signed-in user. Codes are kept in market(ctx).shareCodes under a key made
 * of subject and user, which both the share and the poster route read and fill. Complaints and
 * shop shares are appended to lists in the same store.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Area } from '../lib/area.ts'
import { fail, ok } from '../lib/envelope.ts'
import { now } from './user.ts'
import {
  MERR,
  bodyOf,
  market,
  pathInt,
  queryOf,
  shopOf,
  signedIn,
  toInt,
  visibleCar,
} from './market_store.ts'

// Share codes, the poster data of a car, the Douyin share ticket and complaints.

const SHARE_PATHS = [1, 2, 3]
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const COMPLAINT_TYPES = [20, 21, 22, 23, 24]
// Signs the local Douyin tickets; a real key belongs to the back-end's settings, never to the app.
const TICKET_KEY = process.env.KOVRA_DOUYIN_TICKET_KEY ?? randomBytes(16).toString('hex')

/**
 * Draws eight characters at a time until the result isn't among the codes already given out, so
 * two keys don't end up sharing one.
 */
function newCode(used: Map<string, string>): string {
  const taken = new Set(used.values())
  for (;;) {
    let code = ''
    // The alphabet has 32 characters, which divides 256 evenly, so each is equally likely. A byte
    // of 33 gives index 1, the letter B.
    for (const b of randomBytes(8)) code += CODE_CHARS[b % CODE_CHARS.length]
    if (!taken.has(code)) return code
  }
}

export const shareArea: Area = (app, ctx) => {
  const { state } = ctx

  app.get('/kovra/share', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const q = queryOf(req)
    const path = toInt(q.path)
    if (path === undefined || !SHARE_PATHS.includes(path)) return fail(MERR.badRequest, '分享类型不正确')
    const m = market(ctx)
    let subject: string
    if (path === 1) {
      const car = visibleCar(ctx, toInt(q.usedcar_id), user)
      if (!car) return fail(MERR.notFound, '车源不存在')
      subject = `car:${car.id}`
    } else if (path === 3) {
      const mallId = toInt(q.mall_id)
      if (mallId === undefined || !shopOf(ctx, mallId)) return fail(MERR.notFound, '店铺不存在')
      subject = `mall:${mallId}`
      // Logged on every request, even when the code below already exists; car and post shares
      // leave no such entry.
      m.shares.push({ mall_id: mallId, car_id: null, uid: user.uid, at: now(state) })
    } else {
      // For this type the usedcar_id parameter carries the ID of a want-to-buy post, used as text
      // because the map has string keys.
      const post = q.usedcar_id ? m.posts.get(q.usedcar_id) : undefined
      if (!post) return fail(MERR.notFound, '求购信息不存在')
      subject = `post:${post.ID}`
    }
    // The sharer is the signed-in user, whatever "uid" the query names.
    const key = `${subject}:${user.uid}`
    // Sharing the same subject again returns the same code for that user, while another user gets
    // a different one.
    let code = m.shareCodes.get(key)
    if (!code) m.shareCodes.set(key, (code = newCode(m.shareCodes)))
    return ok(code)
  })

  app.get('/common/share/usedcarinfo/:id/poster', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const car = visibleCar(ctx, pathInt((req.params as { id: string }).id), user)
    if (!car) return fail(MERR.notFound, '车源不存在')
    const m = market(ctx)
    // Must keep the format used by the share route, so that a car's poster and its share link
    // carry the same code for a user.
    const key = `car:${car.id}:${user.uid}`
    let code = m.shareCodes.get(key)
    if (!code) m.shareCodes.set(key, (code = newCode(m.shareCodes)))
    return ok({ Key: code, Phone: car.phone })
  })

  app.get('/common/douyin/tickect', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const nonce = randomBytes(8).toString('hex')
    // Whole seconds, rounded down: 1999 milliseconds become "1".
    const timestamp = String(Math.floor(now(state) / 1000))
    // The signature covers the nonce directly followed by the timestamp, so both are sent along
    // exactly as signed.
    return ok({
      share_type: 'h5',
      client_key: 'awkovralocal',
      nonce_str: nonce,
      timestamp,
      signature: createHmac('sha256', TICKET_KEY).update(`${nonce}${timestamp}`).digest('hex'),
      state: user.uid,
    })
  })

  app.post('/kovra/complaint', async (req, reply) => {
    const user = signedIn(ctx, req, reply)
    if (!user) return reply
    const b = bodyOf(req)
    const type = toInt(b.content_type)
    if (type === undefined || !COMPLAINT_TYPES.includes(type)) return fail(MERR.badRequest, '请选择原因')
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    // The images arrive as JSON text inside the body. Missing or empty text means no images, while
    // malformed JSON refuses the complaint.
    let imgs: unknown = []
    try {
      imgs = text(b.img) ? JSON.parse(text(b.img)) : []
    } catch {
      return fail(MERR.badRequest, '图片信息有误')
    }
    // Valid JSON may still be null or an object, so the array test has to come before length and
    // every.
    if (!Array.isArray(imgs) || imgs.length > 3 || !imgs.every((x) => typeof x === 'string'))
      return fail(MERR.badRequest, '最多上传3张图片')
    const content = text(b.content).trim()
    if (content.length > 500) return fail(MERR.badRequest, '投诉内容不能超过500字')
    const target = {
      used_car_id: toInt(b.used_car_id) ?? null,
      purchase_id: text(b.purchase_id),
      uid: text(b.uid),
      comment_id: text(b.comment_id),
    }
    // One target is enough, and several may be given. A used_car_id of 0 counts as none.
    if (!target.used_car_id && !target.purchase_id && !target.uid && !target.comment_id)
      return fail(MERR.badRequest, '缺少投诉对象')
    market(ctx).complaints.push({
      from: user.uid,
      content_type: type,
      content,
      img: imgs,
      ...target,
      at: now(state),
    })
    return ok(null)
  })

  // Registered only when ctx.control is set; it returns the complaints of all users and asks for
  // no sign-in.
  if (ctx.control) app.get('/__control/complaints', async () => market(ctx).complaints)
}
