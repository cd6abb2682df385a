// The navigator calls the shared components need, in one place.
import { Nav } from '@/app/routes/navigator'

interface NamedNavigator {
  toNamed?: (route: string, opts?: { arguments?: unknown }) => unknown
}

export const WidgetNav = {
  back(): void {
    Nav.back()
  },
  toNamed(route: string, args?: unknown): void {
    const nav = Nav as unknown as NamedNavigator
    if (typeof nav.toNamed === 'function') void nav.toNamed(route, { arguments: args })
  },
}
