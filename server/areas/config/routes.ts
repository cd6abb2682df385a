import { PNG } from 'pngjs'
import type { Area } from '../context.ts'
import { ok } from '../../lib/envelope.ts'
import { t } from '../../lib/schema.ts'
import { defineSlice } from '../../lib/state.ts'
import { sendFile } from '../../lib/files.ts'

// The app's start-up switch, the static-file host (the default avatar), the local article page, and
// the client cache tests' echo.

// The default avatar of the static-file host: a grey head and shoulders on a light disc.
function drawDefaultAvatar(size = 120): Buffer {
  const png = new PNG({ width: size, height: size })
  const c = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c
      const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2
      const body =
        y > size * 0.62 && (x - c) ** 2 / (size * 0.32) ** 2 + (y - size * 0.92) ** 2 / (size * 0.3) ** 2 <= 1
      const [r, g, b] = head || body ? [190, 196, 204] : [236, 239, 243]
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = inDisc ? 255 : 0
    }
  }
  return PNG.sync.write(png)
}
const defaultAvatar = drawDefaultAvatar()

// A payment channel's mark: a disc of its colour.
function drawDisc([r, g, b]: readonly [number, number, number], size = 66): Buffer {
  const png = new PNG({ width: size, height: size })
  const c = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = (x - c) ** 2 + (y - c) ** 2 <= c * c ? 255 : 0
    }
  }
  return PNG.sync.write(png)
}

/** The static host's files; a style name may follow the file, as it does on the real host. */
const STATIC_FILES = new Map<string, { type: string; body: Buffer }>([
  ['admin_def_avatar/client.png', { type: 'image/png', body: defaultAvatar }],
  ['pay/alipay.png', { type: 'image/png', body: drawDisc([22, 119, 255]) }],
  ['pay/wechat.png', { type: 'image/png', body: drawDisc([7, 193, 96]) }],
])

const ARTICLE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>柯瓦 · 车商必读</title>
<style>body{font:16px/1.7 system-ui,sans-serif;margin:0 auto;max-width:640px;padding:20px;color:#222}h1{font-size:22px}</style>
</head>
<body>
<h1>车商必读：把车源卖得更快</h1>
<p>这是本地开发环境中的文章页面，正式环境中此处打开公众号文章。</p>
<p>上传清晰的车辆图片、填写真实的车况描述，并每天擦亮在售车源，能让更多同行和客户看到你的车。</p>
</body>
</html>
`

const displaySlice = defineSlice('display', () => ({ status: 1 }))
const echoSlice = defineSlice('echo', () => ({ served: 0 }))

export const configArea: Area = ({ state, routes, control }) => {
  routes.get('/kovra/control/display', {}, () => ok({ status: state.get(displaySlice).status }))

  routes.get('/static/*', { params: { '*': t.text() } }, ({ params, reply }) => {
    const path = params['*']
    const file = STATIC_FILES.get(path) ?? STATIC_FILES.get(path.replace(/\/[^/]*$/, ''))
    if (!file) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    return sendFile(reply.header('cache-control', 'public, max-age=86400'), file.type, file.body)
  })

  routes.get('/web/article', {}, ({ reply }) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(ARTICLE),
  )

  if (!control) return

  routes.post('/__control/display', { body: { status: t.int() } }, ({ body }) => {
    state.get(displaySlice).status = body.status
    return { ok: true }
  })
  // For the client's cache tests: counts what it serves, with the caching headers asked for.
  routes.any(['GET', 'POST', 'PUT'])(
    '/kovra/test/echo',
    { query: { cc: t.text().optional() } },
    ({ query, reply }) => {
      if (query.cc) reply.header('cache-control', query.cc)
      const echo = state.get(echoSlice)
      echo.served += 1
      return ok({ served: echo.served })
    },
  )
}
