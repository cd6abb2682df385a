/*
 * Turns a release form into a stored car, either as a new record or as changes to an existing one.
 * Both paths run the form through readRelease and write to a car only after it succeeds, so a
 * refused form leaves the cars as they were. New cars take their status and message from a small
 * shared slice, which a control route can change. That slice affects later submissions only, not
 * cars already stored.
 */
import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice, now } from '../../lib/state.ts'
import { addCar, carStore, carsChanged, ownCar, type Car } from '../car_source/store.ts'
import { MERR, notFoundCar } from '../errors.ts'
import { isCertified } from '../user/store.ts'
import { RELEASE_BODY, readRelease } from './release.ts'

// Publishing a car and saving an edited one.

/** The state a published car starts in (2, or 1 / -2 to exercise the other tabs). */
const publishSlice = defineSlice('publishing', () => ({ status: 2, msg: '' }))

export const usedCarArea: Area = ({ state, routes, control }) => {
  routes.post('/usedcar/submit', { signedIn: true, body: RELEASE_BODY }, ({ user, body }) => {
    if (!isCertified(user)) return fail(MERR.uncertified, '请先完成认证再发布车源')
    // Any id other than undefined is refused, so a form meant for editing cannot create a second
    // car.
    if (body.id !== undefined) return fail(MERR.badRequest, '发布新车源时不能带车源编号')
    const read = readRelease(state, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const store = carStore(state)
    const publish = state.get(publishSlice)
    const at = now(state)
    const car: Car = {
      ...read.fields,
      id: store.next.car++,
      uid: user.uid,
      mall_id: user.mall.id,
      origin_price: read.fields.price,
      th_origin_price: read.fields.th_price,
      status: publish.status,
      msg: publish.status === -2 ? publish.msg || '信息不完整，请修改后重新提交' : '',
      hot: 0,
      pv: 0,
      created_at: at,
      updated_at: at,
      refreshed_at: at,
    }
    addCar(state, car)
    return ok(String(car.id))
  })

  routes.put('/usedcar/edit', { signedIn: true, body: RELEASE_BODY }, ({ user, body }) => {
    const car = ownCar(state, body.id, user)
    if (!car) return notFoundCar()
    // Status 3 and 4 mark sold cars, which stay frozen even when the form is valid.
    if (car.status === 3 || car.status === 4) return fail(MERR.conflict, '已售出的车源不能修改')
    const read = readRelease(state, user, body)
    if (!read.ok) return fail(MERR.badRequest, read.msg)
    const priceChanged = read.fields.price !== car.price || read.fields.th_price !== car.th_price
    // This has to run before Object.assign overwrites the old prices. Going from 88000 to 76000
    // leaves origin_price at 88000, and a later edit of the colour alone keeps it there. Both
    // origin prices move together even if just one price changed.
    if (priceChanged) {
      car.origin_price = car.price
      car.th_origin_price = car.th_price
    }
    Object.assign(car, read.fields)
    // A rejected car goes back to the market once it is corrected.
    if (car.status === -2) {
      car.status = 2
      car.msg = ''
    }
    car.updated_at = now(state)
    // The car was changed in place without going through addCar, so the change is announced here,
    // once all fields are set.
    carsChanged(state)
    return ok(null)
  })

  if (!control) return

  /** The state a published car starts in: 2 on sale, 1 waiting for review, -2 rejected with a message. */
  routes.post(
    '/__control/market/publish-status',
    { body: { status: t.int().optional(), msg: t.text().default('') } },
    ({ body }) => {
      const publish = state.get(publishSlice)
      // A missing or unknown status falls back to 2, so sending 5 or an empty body puts new cars
      // on sale again.
      publish.status = body.status === 1 || body.status === -2 ? body.status : 2
      publish.msg = body.msg
      return { ok: true, status: publish.status }
    },
  )
}
