// The dialog shown before phoning another dealer: today's remaining quota, then the number.
import { Backend } from '@/app/core/config/src/backend'
import { Overlay } from '../overlay/overlay_host'
import type { CallBusinessQuery } from './dialer'

export { Dialer } from './dialer'

export const CallBusiness = {
  /**
   * Opens the dialog; completes when it closes with the number fetched in it, or null. Also a close
   * at the quota limit completes, so that a fetched number is never lost to the caller.
   */
  async show(
    path: number,
    opts: { mallId?: number | null; uid?: string | null; usedcarId?: number | null } = {},
  ): Promise<string | null> {
    const [{ default: view }, api] = await Promise.all([
      import('./call_business_view.vue'),
      Backend.load('concat'),
    ])
    // Whatever the dialog learned is read once it has closed, however it closed.
    let phone: string | null = null
    const query: CallBusinessQuery = {
      path,
      uid: opts.uid ?? null,
      mallId: opts.mallId ?? null,
      usedcarId: opts.usedcarId ?? null,
    }
    await Overlay.dialog(view, { query, api, onPhone: (p: string) => (phone = p) })
    return phone
  },
}
