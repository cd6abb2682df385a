import { afterAll } from 'vitest'
import 'fake-indexeddb/auto'
import { Backend } from '@/app/core/config/src/backend'
import { backendModules } from '@/app/init/backend_modules'
import { AppPages, unknownRouteView } from '@/app/routes/app_pages'
import { Nav } from '@/app/routes/navigator'
import { captureConsole } from './console_capture'

captureConsole()

// Components leave short timers behind (Vant measures safe-area placeholders up to 300 ms after
// mounting, unmounted or not); let them run while the page still exists, not after it is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 500))
})

// Start-up hands the navigator its route table and core its service loaders; tests run without it.
// The whole table at once: a test opens any page without waiting for the rest of it.
Nav.setRoutes([...AppPages.newRoutes, ...(await AppPages.later())], unknownRouteView)
Backend.install(backendModules)
