// The navigator calls the shared components need, in one place.
import { Nav } from '@/app/routes/navigator'

export const WidgetNav = {
  /** Back once: an open dialog or sheet closes before the page. */
  back(result?: unknown): void {
    Nav.back(result)
  },
  toNamed(route: string, args?: unknown): void {
    void Nav.toNamed(route, { arguments: args })
  },
  /** The app's loading dialog; a tap outside does not close it. */
  showLoading(message: string): void {
    Nav.showLoading(message)
  },
  hideLoading(): void {
    Nav.hideLoading()
  },
}
