import { defineRoute, typed, viewWithPictures } from '@/app/routes/route_row'

export interface CarReleaseArgument {
  /** Given to edit that car; absent for a new one. */
  carId?: number
}

export const carReleaseRoute = defineRoute({
  name: '/car-release',
  view: viewWithPictures(
    () => import('./views/car_release_view.vue'),
    () => import('./widgets/release_icons'),
  ),
  binding: () => import('./bindings/car_release_binding').then((m) => new m.CarReleaseBinding()),
  argument: typed<CarReleaseArgument | undefined>(),
})
