/*
 * Opens the update dialog with a text naming both versions and an action that shows the store page
 * in a browser.
 */
import { Nav } from '@/app/routes/navigator'
import { Log } from '@/app/core/utils/src/log'
import type { VersionStatus } from '@/app/core/plugin/store_version'
import UpdateDialog from './update_dialog.vue'

/** "Update Available": a tap outside and the back key close it too. */
export function showUpdateDialog(status: VersionStatus): void {
  void Nav.openDialog(
    UpdateDialog,
    {
      text: `You can now update this app from ${status.localVersion} to ${status.storeVersion}`,
      onUpdate: () => {
        // Without a store link the tap does nothing; the browser plugin is imported when it is
        // needed.
        const url = status.appStoreLink
        if (url)
          void import('@capacitor/browser')
            .then(({ Browser }) => Browser.open({ url }))
            .catch((e: unknown) => Log.e('打开商店失败', String(e)))
      },
    },
    { name: '/update-dialog' },
  )
}
