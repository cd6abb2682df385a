/*
 * Checks at dev server start whether the configured port is taken, by briefly listening on it, and
 * ends the process if so.
 */
import { createServer } from 'node:net'
import type { Plugin } from 'vite'

function isBusy(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    // Other errors, such as a forbidden port, count as not busy.
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'EADDRINUSE'))
    // Resolves only after closing, so the probe no longer holds the port.
    probe.listen(port, host, () => probe.close(() => resolve(false)))
  })
}

/** The dev server stops with one line naming its busy port and the setting that moves it. */
export function busyPort(setting: string): Plugin {
  return {
    name: 'kovra-busy-port',
    apply: 'serve',
    async configureServer(server) {
      const { port, host, middlewareMode } = server.config.server
      if (process.env.VITEST || middlewareMode || !port) return
      if (await isBusy(typeof host === 'string' ? host : '127.0.0.1', port)) {
        console.error(
          `app dev server: port ${port} is in use; set ${setting} (or pass --port) to use another`,
        )
        process.exit(1)
      }
    },
  }
}
