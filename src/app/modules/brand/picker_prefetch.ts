// The vehicle pickers' code, loaded while the browser is idle by the screens that open them: a tap
// on a brand chooser then draws the list without first fetching and evaluating its chunks.
import { prefetchScreens } from '@/app/core/utils/src/screen_prefetch'

type PickerRoute = '/brand' | '/series' | '/car-model'

/** Loads the code of `names` once per session, in idle time (see screen_prefetch.ts). */
export function prefetchPickers(names: readonly PickerRoute[]): void {
  prefetchScreens(names)
}
