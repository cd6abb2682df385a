/*
 * Ties one messaging relay to the HTTP server and serves the small routes around it. The relay
 * gets the server clock, the public address and a profile lookup as callbacks, receives the
 * upgrade requests, and is told to drop everything on a control reset. A signed-in user fetches a
 * token here and looks up chat partners by IM id; pictures are read from the slice that the relay
 * module exports. The last group of routes, which drives and inspects the relay, is registered
 * only when the context has a control object.
 */
import type { Area } from '../lib/area.ts'
import { fail, ok } from '../lib/envelope.ts'
import {
  ImRelay,
  IM_ID_PATTERN,
  IM_TOKEN_TTL_S,
  imSlice,
  issueImToken,
  type ImBodyType,
} from '../im/relay.ts'
import { ERR, dealerByImId, defaultAvatar, imIdOf, now, requireUser } from './user.ts'

// The messaging token, the chat-partner card, and the relay the app's messaging client talks to.

const USER_TYPE_INDIVIDUAL = 1
const USER_TYPE_DEALER = 2

export const imArea: Area = (app, ctx) => {
  const { state, control } = ctx
  const relay = new ImRelay({
    state,
    now: () => now(state),
    publicUrl: ctx.publicUrl,
    profileOf: (imId) => {
      const d = dealerByImId(state, imId)
      return d ? { nickName: d.nickname, avatarUrl: d.avatar || defaultAvatar(ctx) } : undefined
    },
  })
  app.server.on('upgrade', (req, socket, head) => {
    relay.handleUpgrade(req, socket, head)
  })
  // Before the server closes: it waits for open connections, and the relay's stay open.
  app.addHook('preClose', async () => relay.close())
  control?.onReset(() => relay.dropAll())

  app.get('/common/microchat/token', async (req, reply) => {
    const user = requireUser(state, req, reply)
    if (!user) return reply
    const t = now(state)
    const username = imIdOf(user.uid)
    // Derived from the uid, so an account reports the same value on every call: uid 1001 gives
    // 1001000.
    const created = Number(user.uid) * 1000
    return ok({
      access_token: issueImToken(state, username, t),
      expires_in: IM_TOKEN_TTL_S,
      user: {
        uuid: `im-${user.uid}`,
        type: 'user',
        created,
        modified: created,
        username,
        activated: true,
      },
    })
  })

  app.get('/common/microchat/userinfo/:id', async (req, reply) => {
    const me = requireUser(state, req, reply)
    if (!me) return reply
    const { id } = req.params as { id: string }
    const peer = dealerByImId(state, id)
    if (!peer) return fail(ERR.noUser, '用户不存在')
    const shop = peer.mall
    // The personal name is filled in only at person_auth status 2 and is empty otherwise. Shop
    // status 0 yields user_type 2; every other status yields 1.
    return ok({
      nick_name: peer.nickname,
      avatar: peer.avatar || defaultAvatar(ctx),
      phone: peer.phone,
      name: peer.person_auth.status === 2 ? peer.person_auth.name : '',
      mall_name: shop.name,
      tag: 0,
      user_type: shop.status !== 0 ? USER_TYPE_INDIVIDUAL : USER_TYPE_DEALER,
    })
  })

  // Pictures sent in chats.
  app.get('/im/files/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    // The id must be 24 lowercase hex characters before the lookup is tried; a malformed id and an
    // unknown one end in the same 404.
    const file = /^[a-f0-9]{24}$/.test(id) ? state.get(imSlice).files.get(id) : undefined
    if (!file) return reply.code(404).send({ code: 10404, msg: '文件不存在' })
    return reply.type(file.mime).header('cache-control', 'no-store').send(file.data)
  })

  if (!control) return

  /** Sends a message as any account (the service account "admin", or a user). */
  app.post('/__control/im/send', async (req, reply) => {
    const b = (req.body ?? {}) as {
      from?: string
      to?: string
      type?: ImBodyType
      content?: string
      event?: string
    }
    if (!b.from || !b.to || !IM_ID_PATTERN.test(b.from) || !IM_ID_PATTERN.test(b.to)) {
      return reply.code(400).send({ error: 'from and to are IM ids' })
    }
    const type = b.type ?? 'txt'
    // A custom message carries an event name and empty params, and its content field is ignored;
    // the other types carry content alone.
    const body = type === 'custom' ? { event: b.event ?? '', params: {} } : { content: b.content ?? '' }
    const msg = relay.inject(b.from, b.to, type, body)
    return { ok: true, msgId: msg.msgId, delivered: msg.delivered }
  })

  app.get('/__control/im/messages', async (req) => {
    const { user } = req.query as { user?: string }
    return user ? relay.messagesOf(user) : state.get(imSlice).messages
  })

  app.get('/__control/im/online', async (req) => {
    const { user } = req.query as { user?: string }
    return { online: user ? relay.isOnline(user) : false }
  })
}
