// How the brand, series and model pickers hand a choice back. A caller opens "/brand" with its own
// route name; the choice comes back as the result of that navigation, a map with one key. Without a
// route the picker that ends the choice steps back one page with the plain value, and the page below
// ignores it: the "SelectedBrand" event is then the only channel.
import { EventUtils } from '@/app/core/utils/src/event'
import type { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import type { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { Nav } from '@/app/routes/navigator'

export const SELECTED_BRAND_EVENT = 'SelectedBrand'

/** What the caller of "/brand" receives: the brand, the series or the model, under one key. */
export type PickerChoice = { brand: CarBrand } | { serie: CarSerie } | { car: CarModelBaseInfo }

type ChoiceKey = 'brand' | 'serie' | 'car'
type ChoiceValue<K extends ChoiceKey> = Extract<PickerChoice, Record<K, unknown>>[K]

export interface PickerArgument {
  /** The route the choice goes back to; empty (or missing, or null) for a step back. */
  route?: string | null
}

/** The "route" of a picker's argument: '' when the argument or the key is missing, null or not text. */
export function routeOf(args: unknown): string {
  if (args === null || typeof args !== 'object') return ''
  const route = (args as Record<string, unknown>).route
  return typeof route === 'string' ? route : ''
}

/**
 * Ends the choice. The event goes first: with a route it carries `value`, which then goes back
 * under `key` to the page directly above the route's page (the brand page the caller awaits; the
 * series and model pages above it deliver nothing). Without a route the event carries `plain`,
 * overlays above the current page close, and the page steps back with `plain` as its result.
 */
export function endChoice<K extends ChoiceKey>(
  route: string,
  key: K,
  value: ChoiceValue<K>,
  plain: unknown = value,
): void {
  if (route) {
    EventUtils.post(SELECTED_BRAND_EVENT, value)
    Nav.backUntilResult(route, { [key]: value })
    return
  }
  EventUtils.post(SELECTED_BRAND_EVENT, plain)
  const page = Nav.topPage
  while (Nav.top && Nav.top !== page) Nav.back()
  Nav.back(plain)
}
