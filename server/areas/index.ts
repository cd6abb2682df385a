import type { Area } from './context.ts'
import { configArea } from './config/routes.ts'
import { userArea } from './user/routes.ts'
import { captchaArea } from './captcha/routes.ts'
import { imArea } from './im/routes.ts'
import { amapArea } from './amap/routes.ts'
import { carSourceArea } from './car_source/routes.ts'
import { carMarketArea } from './car_source/market_routes.ts'
import { usedCarArea } from './used_car/routes.ts'
import { findCarArea } from './find_car/routes.ts'
import { purchaseArea } from './purchase/routes.ts'
import { purchaseCommentArea } from './purchase/comment_routes.ts'
import { contactArea } from './contact/routes.ts'
import { analysisArea } from './analysis/routes.ts'
import { shopArea } from './shop/routes.ts'
import { shareArea } from './share/routes.ts'
import { recognitionArea } from './recognition/routes.ts'
import { storageArea } from './storage/routes.ts'
import { couponArea } from './coupon/routes.ts'
import { webArea } from './web/routes.ts'

// Every area of the back-end; each registers its own endpoints.
export const areas: Area[] = [
  configArea,
  userArea,
  captchaArea,
  imArea,
  amapArea,
  carSourceArea,
  carMarketArea,
  usedCarArea,
  findCarArea,
  purchaseArea,
  purchaseCommentArea,
  contactArea,
  analysisArea,
  shopArea,
  shareArea,
  recognitionArea,
  storageArea,
  couponArea,
  webArea,
]
