// The back-end services that shared code calls. The services sit above core (they are built on
// its HTTP client), so start-up hands core a loader for each area and core never imports a service
// module; each loads with its first use.
type Loader<M> = () => Promise<M>

export interface BackendModules {
  captcha: Loader<typeof import('@/app/services/captcha/captcha_service')>
  carSource: Loader<typeof import('@/app/services/car_source/car_source_service')>
  concat: Loader<typeof import('@/app/services/concat/concat_service')>
  microchat: Loader<typeof import('@/app/services/microchat/microchat_service')>
  share: Loader<typeof import('@/app/services/share')>
  upload: Loader<typeof import('@/app/services/upload/aliyun_service')>
  usedCar: Loader<typeof import('@/app/services/used_car/used_car_service')>
  user: Loader<typeof import('@/app/services/user/user_service')>
}

let modules: BackendModules | undefined

export const Backend = {
  /** Start-up (and the test set-up) hands over the loaders once. */
  install(loaders: BackendModules): void {
    modules = loaders
  },

  /** The service module of an area. */
  load<K extends keyof BackendModules>(area: K): ReturnType<BackendModules[K]> {
    if (!modules) throw new Error('the back-end services are not installed (start-up installs them)')
    return modules[area]() as ReturnType<BackendModules[K]>
  },
}
