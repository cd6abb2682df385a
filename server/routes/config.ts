/*
 * Serves the display status, a default avatar drawn in code, and, when control is set, routes that
 * change the status or count echo requests. The status and the echo count sit in state slices, so
 * the control route's change shows in the next display answer.
 */
import type { Area } from '../lib/area.ts'
import { ok } from '../lib/envelope.ts'
import { defineSlice } from '../lib/state.ts'
import { PNG } from 'pngjs'

// The default avatar of the static-file host: a grey head and shoulders on a light disc.
function drawDefaultAvatar(size = 120): Buffer {
  const png = new PNG({ width: size, height: size })
  const c = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Pixels lie row by row with four bytes each, so at size 120 the pixel x = 3, y = 2 starts
      // at (2 * 120 + 3) * 4 = 972.
      const i = (y * size + x) * 4
      const inDisc = (x - c) ** 2 + (y - c) ** 2 <= c * c
      const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.18) ** 2
      // The shoulders are an ellipse centred at 92% of the height, so its lower part runs past the
      // image edge.
      const body =
        y > size * 0.62 && (x - c) ** 2 / (size * 0.32) ** 2 + (y - size * 0.92) ** 2 / (size * 0.3) ** 2 <= 1
      const [r, g, b] = head || body ? [190, 196, 204] : [236, 239, 243]
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      // Zero alpha outside the disc also cuts off the parts of the shoulders that reach beyond it.
      png.data[i + 3] = inDisc ? 255 : 0
    }
  }
  return PNG.sync.write(png)
}
/**
 * Drawn once when the module loads; requests share this buffer.
 */
const defaultAvatar = drawDefaultAvatar()

const displaySlice = defineSlice('display', () => ({ status: 1 }))
const echoSlice = defineSlice('echo', () => ({ served: 0 }))

export const configArea: Area = (app, { state, control }) => {
  app.get('/kovra/control/display', async () => ok({ status: state.get(displaySlice).status }))
  app.get('/static/admin_def_avatar/client.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(defaultAvatar),
  )

  if (control) {
    app.post('/__control/display', async (req) => {
      const { status } = req.body as { status: number }
      state.get(displaySlice).status = status
      return { ok: true }
    })
    // For the client's cache tests: counts what it serves, with the caching headers asked for.
    app.route({
      method: ['GET', 'POST', 'PUT'],
      url: '/kovra/test/echo',
      handler: async (req, reply) => {
        const { cc } = req.query as { cc?: string }
        if (cc) reply.header('cache-control', cc)
        const echo = state.get(echoSlice)
        // The count rises per handled request, so an unchanged number tells a client that its
        // answer came from a cache.
        echo.served += 1
        return ok({ served: echo.served })
      },
    })
  }
}
