// The lead gift dialog a web page opens: it answers whether the dealer took the free leads.
import { Nav } from '@/app/routes/navigator'

export const CuleGiveDialog = {
  /** True when the dealer tapped "立即收下"; false for the backdrop, the close mark and the back key. */
  async show(): Promise<boolean> {
    const { default: view } = await import('./cule_give_dialog_view.vue')
    return (await Nav.openLayer<boolean>(view)) === true
  },
}
