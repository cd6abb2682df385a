import { DefaultApp } from '@/app/init/default_app'
import { installTapToUnfocus } from '@/app/init/tap_to_unfocus'
import './styles/app.css'

if (__E2E__) {
  // The end-to-end build only: hooks that tests read. A release build never contains them.
  void import('@/harness/install').then((m) => m.install())
}

installTapToUnfocus()
DefaultApp.run()
