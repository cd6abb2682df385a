import type { Area } from '../lib/area.ts'
import district from '../fixtures/district.json' with { type: 'json' }

// Stands in for the district web service: one fixed tree, whatever the key.
export const amapArea: Area = (app) => {
  app.get('/amap/v3/config/district', async () => district)
}
