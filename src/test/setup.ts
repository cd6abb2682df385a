import { afterAll } from 'vitest'
import 'fake-indexeddb/auto'

// Components leave short timers behind (Vant measures placeholders 100 ms after mounting); let them
// run while the page still exists, not after the environment is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 200))
})
