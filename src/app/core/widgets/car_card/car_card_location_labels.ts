// The car-detail screen's map from a location text to a label, read by the car card for its usage line.
import type { Ref } from 'vue'

export interface LocationLabelSource {
  /** The open car-detail screen's map, or undefined when that screen is not open. */
  find: () => Ref<ReadonlyMap<string, string>> | undefined
}

/** The car-detail screen points `find` at its controller (tag "CarDetailesController") when it is built. */
export const carCardLocationLabels: LocationLabelSource = { find: () => undefined }

export function locationLabel(map: ReadonlyMap<string, string> | undefined, location: string): string {
  return map?.get(location) ?? '未知'
}
