/*
 * Runs the local back-end inside the test process and adds helpers for faults, logged requests and
 * resets. The server is built with its test surface on and its printed lines collected, then
 * listens, and the port the system assigned goes into `url`.
 */
import { buildServer, type LocalServer } from './app.ts'
import type { Fault, LoggedRequest } from './lib/control.ts'
import { defaultOrigins } from './settings.ts'

export interface TestServer extends LocalServer {
  url: string
  printed: string[]
  fault: (fault: Fault) => void
  requests: (path?: string) => LoggedRequest[]
  reset: () => void
  close: () => Promise<void>
}

/** The document origin of Vitest's browser-like environments. */
const TEST_DOCUMENT = 'http://localhost:3000'

/** Starts the local back-end in the test process on an ephemeral loopback port. */
export async function startTestServer(): Promise<TestServer> {
  const printed: string[] = []
  const server = await buildServer({
    control: true,
    print: (line) => printed.push(line),
    origins: [...defaultOrigins({}), TEST_DOCUMENT],
  })
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = server.app.server.address()
  const port = addr && typeof addr === 'object' ? addr.port : 0
  // The assertion relies on `control: true` having been passed above.
  const control = server.control!
  return {
    ...server,
    url: `http://127.0.0.1:${port}`,
    printed,
    fault: (f) => control.addFault(f),
    // Returns a new array each time, so requests made later need another call.
    requests: (path) => control.log.filter((l) => !path || l.path === path),
    reset: () => control.reset(),
    close: () => server.app.close(),
  }
}
