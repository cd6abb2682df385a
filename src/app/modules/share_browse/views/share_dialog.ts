// The dialog "多图分享" of every multi-picture share (puzzle, poster, previews, graphic pages).
import { Nav } from '@/app/routes/navigator'

/** Opens the dialog (a tap outside does not close it); completes when it closes. */
export async function showDialog(): Promise<void> {
  const { default: view } = await import('./share_browse_dialog.vue')
  await Nav.openDialog(view, {}, { dismissible: false })
}
