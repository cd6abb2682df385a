import type { Area } from '../lib/area.ts'
import { configArea } from './config.ts'

// Each back-end area adds itself here.
export const areas: Area[] = [configArea]
