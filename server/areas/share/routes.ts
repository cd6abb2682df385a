/*
 * Hands out short share codes, a car's poster data and a signed ticket, and records complaints,
 * all for signed-in users. Every code is stored under a key made of the shared thing and the
 * caller's uid, so a repeated request finds the code made earlier. The subject is looked up before
 * a code is made, which keeps codes from being issued for things that cannot be found. Shop shares
 * and complaints are also appended to lists in the share store.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { visibleCar } from '../car_source/store.ts'
import { MERR } from '../errors.ts'
import { purchaseStore } from '../purchase/store.ts'
import { shopOf } from '../shop/store.ts'
import { shareStore } from './store.ts'

// Share codes, the poster data of a car, the Douyin share ticket and complaints.

const SHARE_PATHS = [1, 2, 3]
/**
 * Exactly 32 characters, without I, O, 0 and 1, which are easily confused when read.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const COMPLAINT_TYPES = [20, 21, 22, 23, 24]
// Signs the local Douyin tickets; a real key belongs to the back-end's settings, never to the app.
const TICKET_KEY = process.env.KOVRA_DOUYIN_TICKET_KEY ?? randomBytes(16).toString('hex')

/**
 * Draws again until the code is not among the values in use, so two keys never share one code.
 */
function newCode(used: Map<string, string>): string {
  const taken = new Set(used.values())
  for (;;) {
    let code = ''
    // As 256 is a multiple of 32, the remainder favours no character; byte 200 gives index 8, the
    // letter J.
    for (const b of randomBytes(8)) code += CODE_CHARS[b % CODE_CHARS.length]
    if (!taken.has(code)) return code
  }
}

/**
 * Creates the code on first use and stores it in the map it was given; later calls with the same
 * key return it unchanged.
 */
function codeFor(codes: Map<string, string>, key: string): string {
  let code = codes.get(key)
  if (!code) codes.set(key, (code = newCode(codes)))
  return code
}

export const shareArea: Area = ({ state, routes, control }) => {
  routes.get(
    '/kovra/share',
    {
      signedIn: true,
      query: {
        path: t.int().optional(),
        // A car's id, or a post's.
        usedcar_id: t.text({ max: 32 }).optional(),
        mall_id: t.int().optional(),
        uid: t.text().optional(),
      },
    },
    ({ user, query: q }) => {
      if (q.path === undefined || !SHARE_PATHS.includes(q.path))
        return fail(MERR.badRequest, '分享类型不正确')
      let subject: string
      if (q.path === 1) {
        // Fifteen digits at most keep the number within the exact integer range of a double. Other
        // text, such as "12a", becomes undefined.
        const id = q.usedcar_id && /^\d{1,15}$/.test(q.usedcar_id) ? Number(q.usedcar_id) : undefined
        const car = visibleCar(state, id, user)
        if (!car) return fail(MERR.notFound, '车源不存在')
        subject = `car:${car.id}`
      } else if (q.path === 3) {
        if (q.mall_id === undefined || !shopOf(state, q.mall_id)) return fail(MERR.notFound, '店铺不存在')
        subject = `mall:${q.mall_id}`
        // Shares of shops alone are logged, once per request, even if the code already existed.
        shareStore(state).shares.push({ mall_id: q.mall_id, car_id: null, uid: user.uid, at: now(state) })
      } else {
        // Path 2 is what remains here, and usedcar_id then carries a post's ID, used as the text
        // key of the posts map.
        const post = q.usedcar_id ? purchaseStore(state).posts.get(q.usedcar_id) : undefined
        if (!post) return fail(MERR.notFound, '求购信息不存在')
        subject = `post:${post.ID}`
      }
      // The sharer is the signed-in user, whatever "uid" the query names.
      return ok(codeFor(shareStore(state).codes, `${subject}:${user.uid}`))
    },
  )

  routes.get(
    '/common/share/usedcarinfo/:id/poster',
    { signedIn: true, params: { id: t.int({ min: 0 }) } },
    ({ user, params }) => {
      const car = visibleCar(state, params.id, user)
      if (!car) return fail(MERR.notFound, '车源不存在')
      // The key has the same form as in the share route, so a user gets the same code for a car
      // from either route.
      return ok({ Key: codeFor(shareStore(state).codes, `car:${car.id}:${user.uid}`), Phone: car.phone })
    },
  )

  routes.get('/common/douyin/tickect', { signedIn: true }, ({ user }) => {
    const nonce = randomBytes(8).toString('hex')
    // Whole seconds as text. The signature covers the nonce directly followed by this string, with
    // no separator, so anyone recomputing it must join them the same way.
    const timestamp = String(Math.floor(now(state) / 1000))
    return ok({
      share_type: 'h5',
      client_key: 'awkovralocal',
      nonce_str: nonce,
      timestamp,
      signature: createHmac('sha256', TICKET_KEY).update(`${nonce}${timestamp}`).digest('hex'),
      state: user.uid,
    })
  })

  routes.post(
    '/kovra/complaint',
    {
      signedIn: true,
      body: {
        content_type: t.int({ lenient: true }).optional(),
        content: t.text().default(''),
        img: t.text().default(''),
        used_car_id: t.int({ lenient: true }).optional(),
        purchase_id: t.text().default(''),
        uid: t.text().default(''),
        comment_id: t.text().default(''),
      },
    },
    ({ user, body: b }) => {
      if (b.content_type === undefined || !COMPLAINT_TYPES.includes(b.content_type))
        return fail(MERR.badRequest, '请选择原因')
      let imgs: unknown = []
      try {
        // An empty string means no pictures. Text that is not JSON throws and is refused below,
        // while valid JSON of another shape, such as a lone string, is caught by the array check.
        imgs = b.img ? JSON.parse(b.img) : []
      } catch {
        return fail(MERR.badRequest, '图片信息有误')
      }
      if (!Array.isArray(imgs) || imgs.length > 3 || !imgs.every((x) => typeof x === 'string'))
        return fail(MERR.badRequest, '最多上传3张图片')
      // Trimmed before measuring, so surrounding blanks do not count towards the 500.
      const content = b.content.trim()
      if (content.length > 500) return fail(MERR.badRequest, '投诉内容不能超过500字')
      const target = {
        used_car_id: b.used_car_id ?? null,
        purchase_id: b.purchase_id,
        uid: b.uid,
        comment_id: b.comment_id,
      }
      // One target is enough, and several may be given together. A car id of 0 counts as absent.
      if (!target.used_car_id && !target.purchase_id && !target.uid && !target.comment_id)
        return fail(MERR.badRequest, '缺少投诉对象')
      // Here from is the person complaining, while the uid spread in from target is the one
      // complained about.
      shareStore(state).complaints.push({
        from: user.uid,
        content_type: b.content_type,
        content,
        img: imgs,
        ...target,
        at: now(state),
      })
      return ok(null)
    },
  )

  if (control) routes.get('/__control/complaints', {}, () => shareStore(state).complaints)
}
