// The service areas shared code may call, handed to core at start-up (see core/config/src/backend).
// Each keeps its first load: a tap that needs a service goes on at once, not a task later.
import type { BackendModules } from '@/app/core/config/src/backend'
import { loadOnce } from '@/app/core/utils/src/load_once'

export const backendModules: BackendModules = {
  captcha: loadOnce(() => import('@/app/services/captcha/captcha_service')),
  carSource: loadOnce(() => import('@/app/services/car_source/car_source_service')),
  concat: loadOnce(() => import('@/app/services/concat/concat_service')),
  microchat: loadOnce(() => import('@/app/services/microchat/microchat_service')),
  share: loadOnce(() => import('@/app/services/share')),
  upload: loadOnce(() => import('@/app/services/upload/aliyun_service')),
  usedCar: loadOnce(() => import('@/app/services/used_car/used_car_service')),
  user: loadOnce(() => import('@/app/services/user/user_service')),
}
