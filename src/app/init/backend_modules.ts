// The service areas shared code may call, handed to core at start-up (see core/config/src/backend).
import type { BackendModules } from '@/app/core/config/src/backend'

export const backendModules: BackendModules = {
  captcha: () => import('@/app/services/captcha/captcha_service'),
  carSource: () => import('@/app/services/car_source/car_source_service'),
  concat: () => import('@/app/services/concat/concat_service'),
  microchat: () => import('@/app/services/microchat/microchat_service'),
  share: () => import('@/app/services/share'),
  upload: () => import('@/app/services/upload/aliyun_service'),
  usedCar: () => import('@/app/services/used_car/used_car_service'),
  user: () => import('@/app/services/user/user_service'),
}
