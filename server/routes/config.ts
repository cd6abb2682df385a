import type { Area } from '../lib/area.ts'
import { ok } from '../lib/envelope.ts'
import { defineSlice } from '../lib/state.ts'

const displaySlice = defineSlice('display', () => ({ status: 1 }))
const echoSlice = defineSlice('echo', () => ({ served: 0 }))

export const configArea: Area = (app, { state, control }) => {
  app.get('/kovra/control/display', async () => ok({ status: state.get(displaySlice).status }))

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
        echo.served += 1
        return ok({ served: echo.served })
      },
    })
  }
}
