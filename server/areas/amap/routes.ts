import type { Area } from '../context.ts'
import { t } from '../../lib/schema.ts'
import district from '../../fixtures/district.json' with { type: 'json' }

// Stands in for the district web service: one fixed tree, whatever the key.
export const amapArea: Area = ({ routes }) => {
  routes.get(
    '/amap/v3/config/district',
    {
      query: {
        keywords: t.text().optional(),
        subdistrict: t.int().optional(),
        extensions: t.text().optional(),
        key: t.text().optional(),
      },
    },
    () => district,
  )
}
