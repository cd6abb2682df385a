/*
 * Reads the settings, builds the app from them and only then opens the port; SIGINT or SIGTERM
 * closes the app first and exits afterwards.
 */
import { buildServer } from './app.ts'
import { readSettings } from './settings.ts'

// The local back-end for development and end-to-end tests; listens on loopback only.
const settings = readSettings()
const { app } = await buildServer({ control: settings.control, origins: settings.origins })

try {
  await app.listen({ host: '127.0.0.1', port: settings.port })
} catch (e) {
  // Just a busy port gets the short hint and exit code 1; other failures are rethrown.
  if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
  console.error(
    `local back-end: port ${settings.port} is in use; set KOVRA_API_PORT (or pass --port) to use another`,
  )
  process.exit(1)
}
console.log(`local back-end on http://127.0.0.1:${settings.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
