import type { Area } from '../context.ts'
import { fail, ok } from '../../lib/envelope.ts'
import { sendFile } from '../../lib/files.ts'
import { t } from '../../lib/schema.ts'
import { now } from '../../lib/state.ts'
import { ERR } from '../user/sms.ts'
import { dealerByImId, defaultAvatar, imIdOf } from '../user/store.ts'
import { ImError, ImRelay, refuseUpgrade } from './relay.ts'
import { IM_ID_PATTERN, IM_TOKEN_TTL_S, imSlice, issueImToken } from './store.ts'

// The messaging token, the chat-partner card, and the relay the app's messaging client talks to.

const USER_TYPE_INDIVIDUAL = 1
const USER_TYPE_DEALER = 2
const imId = t.text({ pattern: IM_ID_PATTERN })

export const imArea: Area = ({ app, state, routes, control, origins }) => {
  const relay = new ImRelay({
    state,
    now: () => now(state),
    publicUrl: state.publicUrl,
    origins,
    profileOf: (id) => {
      const d = dealerByImId(state, id)
      return d ? { nickName: d.nickname, avatarUrl: d.avatar || defaultAvatar(state) } : undefined
    },
  })
  // The relay is the only thing served over an upgrade; the HTTP server leaves the socket's errors to
  // whoever takes it.
  app.server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy())
    if (!relay.handleUpgrade(req, socket, head)) refuseUpgrade(socket, '404 Not Found')
  })
  // Before the server closes: it waits for open connections, and the relay's stay open.
  app.addHook('preClose', async () => relay.close())
  control?.onReset(() => relay.dropAll())

  routes.get('/common/microchat/token', { signedIn: true }, ({ user }) => {
    const username = imIdOf(user.uid)
    const created = Number(user.uid) * 1000
    return ok({
      access_token: issueImToken(state, username, now(state)),
      expires_in: IM_TOKEN_TTL_S,
      user: { uuid: `im-${user.uid}`, type: 'user', created, modified: created, username, activated: true },
    })
  })

  routes.get('/common/microchat/userinfo/:id', { signedIn: true, params: { id: t.text() } }, ({ params }) => {
    const peer = dealerByImId(state, params.id)
    if (!peer) return fail(ERR.noUser, '用户不存在')
    const shop = peer.mall
    return ok({
      nick_name: peer.nickname,
      avatar: peer.avatar || defaultAvatar(state),
      phone: peer.phone,
      name: peer.person_auth.status === 2 ? peer.person_auth.name : '',
      mall_name: shop.name,
      tag: 0,
      // An account without a shop of its own is a private seller.
      user_type: shop.name ? USER_TYPE_DEALER : USER_TYPE_INDIVIDUAL,
    })
  })

  // A picture of a chat is uploaded first, with the messaging token; the message then carries its address.
  routes.post('/im/files', {}, ({ req, reply }) => {
    const auth = String(req.headers.authorization ?? '')
    const user = auth.startsWith('Bearer ') ? relay.userOfToken(auth.slice(7)) : undefined
    if (!user) return reply.code(401).send(fail(401, '聊天服务未登录'))
    const body = req.body
    if (!Buffer.isBuffer(body)) return reply.code(400).send(fail(400, '图片内容为空'))
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]!
      .trim()
      .toLowerCase()
    try {
      return ok(relay.upload(type, body))
    } catch (e) {
      return reply.code(400).send(fail(400, e instanceof ImError ? e.description : '图片无法保存'))
    }
  })

  // Pictures sent in chats.
  routes.get('/im/files/:id', { params: { id: t.text() } }, ({ params, reply }) => {
    const file = /^[a-f0-9]{24}$/.test(params.id) ? state.get(imSlice).files.get(params.id) : undefined
    if (!file) return reply.code(404).send({ code: 10404, msg: '文件不存在' })
    return sendFile(reply.header('cache-control', 'no-store'), file.mime, file.data)
  })

  if (!control) return

  /** Sends a message as any account (the service account "admin", or a user). */
  routes.post(
    '/__control/im/send',
    {
      body: {
        from: imId,
        to: imId,
        type: t.oneOf(['txt', 'image', 'custom', 'cmd']).default('txt'),
        content: t.text().default(''),
        event: t.text().default(''),
      },
    },
    ({ body }) => {
      const content = body.type === 'custom' ? { event: body.event, params: {} } : { content: body.content }
      const msg = relay.inject(body.from, body.to, body.type, content)
      return { ok: true, msgId: msg.msgId, delivered: msg.delivered }
    },
  )

  routes.get('/__control/im/messages', { query: { user: t.text().optional() } }, ({ query }) =>
    query.user ? relay.messagesOf(query.user) : state.get(imSlice).messages,
  )

  routes.get('/__control/im/online', { query: { user: t.text().optional() } }, ({ query }) => ({
    online: query.user ? relay.isOnline(query.user) : false,
  }))
}
