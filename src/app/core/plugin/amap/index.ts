/*
 * Builds one AMap adapter for its importers to share.
 */
import type { AMapAdapter } from './amap_adapter'
import { LocalAMap } from './local_amap'

export type { AMapAdapter }

export const amap: AMapAdapter = new LocalAMap()
