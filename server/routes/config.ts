import type { Area } from '../lib/area.ts'
import { ok } from '../lib/envelope.ts'
import { defineSlice } from '../lib/state.ts'

const displaySlice = defineSlice('display', () => ({ status: 1 }))

export const configArea: Area = (app, { state, control }) => {
  app.get('/kovra/control/display', async () => ok({ status: state.get(displaySlice).status }))

  if (control) {
    app.post('/__control/display', async (req) => {
      const { status } = req.body as { status: number }
      state.get(displaySlice).status = status
      return { ok: true }
    })
  }
}
