import type { Area } from '../lib/area.ts'
import { carSourceArea } from './car_source.ts'
import { carReleaseArea } from './car_release.ts'
import { findCarArea } from './find_car.ts'
import { purchaseArea } from './purchase.ts'
import { concatArea } from './concat.ts'
import { dataAnalysisArea } from './data_analysis.ts'
import { shopArea } from './shop.ts'
import { shareArea } from './share.ts'
import { recognitionArea } from './recognition.ts'
import { storageArea } from './storage.ts'

// The dealer market's areas, registered together.
export const marketAreas: Area[] = [
  carSourceArea,
  carReleaseArea,
  findCarArea,
  purchaseArea,
  concatArea,
  dataAnalysisArea,
  shopArea,
  shareArea,
  recognitionArea,
  storageArea,
]
