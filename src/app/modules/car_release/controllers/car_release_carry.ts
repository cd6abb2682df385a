// The edit data arrives after the screen opened: rows the dealer changed meanwhile keep the dealer's
// values, in the form and in the request.
import type { CarReleaseReqEntity } from '@/app/services/car_release/car_release_service'
import type { CarReleaseState } from './car_release_state'

interface Side {
  form: CarReleaseState
  request: CarReleaseReqEntity
}

type Field = keyof CarReleaseReqEntity

/** The request fields each row fills. Rows that edit mode locks never change before the load. */
const FIELDS: Readonly<Record<string, readonly Field[]>> = {
  imgs: ['carImgs', 'videoSrc'],
  licenseTag: ['licenseTag'],
  firstLicense: ['firstLicense'],
  licensePlace: ['licensePlace'],
  mileage: ['mileage'],
  transOwner: ['transOwner'],
  originPurpose: ['originPurpose'],
  color: ['color'],
  phone: ['phone'],
  feature: ['feature'],
  linktag: ['linktag'],
}

/** Copies the touched rows (value, shown text, tag order) and their request fields; gives the keys kept. */
export function carryTouched(touched: ReadonlySet<string>, to: Side, from: Side): Set<string> {
  const kept = new Set<string>()
  for (const key of touched) {
    const fields = FIELDS[key]
    if (!fields) continue
    const source = from.form.listTileModel(key)
    const target = to.form.listTileModel(key)
    target.value = Array.isArray(source.value) ? [...(source.value as unknown[])] : source.value
    target.placeholder = source.placeholder
    source.buttons?.forEach((b, i) => {
      const t = target.buttons?.[i]
      if (t) t.badge = b.badge
    })
    if (key === 'licenseTag') to.form.applyLicenseTag(source.value as number)
    const req = to.request as unknown as Record<Field, unknown>
    const old = from.request as unknown as Record<Field, unknown>
    for (const f of fields) req[f] = Array.isArray(old[f]) ? [...(old[f] as unknown[])] : old[f]
    kept.add(key)
  }
  return kept
}
