// The vehicle pickers' code, loaded while the browser is idle by the screens that open them: a tap
// on a brand chooser then draws the list without first fetching and evaluating its chunks.
import { Nav } from '@/app/routes/navigator'

type PickerRoute = '/brand' | '/series' | '/car-model'

const asked = new Set<PickerRoute>()

/** Loads the code of `names` once per session, when the browser is next idle. */
export function prefetchPickers(names: readonly PickerRoute[]): void {
  const due = names.filter((n) => !asked.has(n))
  if (due.length === 0) return
  for (const n of due) asked.add(n)
  const run = () => {
    for (const n of due) Nav.prefetch(n)
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 0)
}
