import type { MapAppsAdapter } from './map_apps_adapter'
import { LocalMapApps } from './local_map_apps'

export type { MapAppsAdapter }

// The one place the implementation is chosen.
export const mapApps: MapAppsAdapter = new LocalMapApps()
