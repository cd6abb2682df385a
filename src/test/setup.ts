import { afterAll } from 'vitest'
import 'fake-indexeddb/auto'
import { AppPages } from '@/app/routes/app_pages'
import { Nav } from '@/app/routes/navigator'

// Components leave short timers behind (Vant measures safe-area placeholders up to 300 ms after
// mounting, unmounted or not); let them run while the page still exists, not after it is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 500))
})

// The navigator gets the route table from start-up; tests open routes without starting the app.
Nav.setRoutes(AppPages.newRoutes)
