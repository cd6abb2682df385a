import type { Area } from '../lib/area.ts'
import { configArea } from './config.ts'
import { userArea } from './user.ts'
import { captchaArea } from './captcha.ts'
import { imArea } from './im.ts'
import { amapArea } from './amap.ts'
import { marketAreas } from './market_areas.ts'
import { couponArea } from './coupon.ts'

// Each back-end area adds itself here.
export const areas: Area[] = [configArea, userArea, captchaArea, imArea, amapArea, ...marketAreas, couponArea]
