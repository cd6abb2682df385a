// Type test of the route map, run by the type check (never executed): each `@ts-expect-error`
// marks a call that must not compile.
import { GetxController } from '@/app/core/base/get_controller'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { Nav } from './navigator'
import type { RouteArgument, RouteResult } from './route_map'

export async function navigationCalls(car: CarSourceEntity): Promise<void> {
  void Nav.toNamed('/phone-code', { arguments: { phone: '13800000000' } })
  // @ts-expect-error the phone is text
  void Nav.toNamed('/phone-code', { arguments: { phone: 13800000000 } })
  // @ts-expect-error "/phone-code" needs its argument
  void Nav.toNamed('/phone-code')
  // @ts-expect-error "/login" takes no argument
  void Nav.toNamed('/login', { arguments: {} })
  // @ts-expect-error not a route of the table
  void Nav.toNamed('/no-such-route')

  // A location with a query is typed by its path.
  void Nav.toNamed('/webview-page?from=test', { arguments: { url: '/shop' } })
  // @ts-expect-error the web container needs its url
  void Nav.toNamed('/webview-page?from=test', { arguments: { title: '店铺' } })

  void Nav.offNamed('/car-adjust-price', { arguments: { car } })
  // @ts-expect-error the car is a car-source record
  void Nav.offNamed('/car-adjust-price', { arguments: { car: { id: 1 } } })
  void Nav.offAllNamed('/main')
  void Nav.toNameRepeat('/webview-page', 'Web', { url: '/business_card' })
  // @ts-expect-error toNameRepeat checks its arguments too
  void Nav.toNameRepeat('/webview-page', 'Web', { href: '/business_card' })

  const keyword: string | undefined = await Nav.toNamed('/search', { parameters: { dontToDetail: 'true' } })
  // @ts-expect-error the search screen hands back text
  const count: number | undefined = await Nav.toNamed('/search')
  const closed: undefined = await Nav.toNamed('/login')
  void [keyword, count, closed]

  // Dynamic locations (deep links, web pages) go through the escape hatch.
  void Nav.dynamic.toNamed(String(car.id), { arguments: car })
}

export class PhoneCodeLike extends GetxController<RouteArgument<'/phone-code'>> {
  phone(): string | undefined {
    return this.arguments?.phone
  }
  wrong(): number | undefined {
    // @ts-expect-error the argument's phone is text
    return this.arguments?.phone
  }
}

export const searchResult: RouteResult<'/search?defaultText=x'> = '宝马'
// @ts-expect-error "/login" closes without a result
export const loginResult: RouteResult<'/login'> = '宝马'
