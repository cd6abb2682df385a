import { DefaultApp } from '@/app/init/default_app'
import './styles/app.css'

if (__E2E__) {
  // The end-to-end build only: hooks that tests read. A release build never contains them.
  void import('@/harness/install').then((m) => m.install())
}

DefaultApp.run()
