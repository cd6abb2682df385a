import { defineRoute, typed } from '@/app/routes/route_row'

export interface CarReleaseArgument {
  /** Given to edit that car; absent for a new one. */
  carId?: number
}

export const carReleaseRoute = defineRoute({
  name: '/car-release',
  view: () => import('./views/car_release_view.vue'),
  binding: () => import('./bindings/car_release_binding').then((m) => new m.CarReleaseBinding()),
  argument: typed<CarReleaseArgument | undefined>(),
})
