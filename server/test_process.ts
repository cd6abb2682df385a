import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

// The local back-end as its own process, for tests that check it survives what they send it.

export interface ServerProcess {
  url: string
  /** False once the process has ended, whatever ended it. */
  alive: () => boolean
  /** What the process wrote to its error output. */
  errors: () => string
  stop: () => Promise<void>
}

async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const port = (probe.address() as { port: number }).port
  await new Promise((r) => probe.close(r))
  return port
}

/** Starts `server/main.ts` on a free loopback port and waits until it listens. */
export async function spawnServer(): Promise<ServerProcess> {
  const port = await freePort()
  const main = fileURLToPath(new URL('./main.ts', import.meta.url))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', main, '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NODE_ENV: 'test' },
  })
  let stderr = ''
  child.stderr!.on('data', (c: Buffer) => (stderr += c.toString()))
  let ended = false
  child.once('exit', () => (ended = true))
  await new Promise<void>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    lines.on('line', (line) => {
      if (line.startsWith('local back-end on')) resolve()
    })
    child.once('exit', (code) => reject(new Error(`the back-end ended (${code}): ${stderr}`)))
  })
  // The text-message codes it prints are not read here; keep the pipe flowing.
  child.stdout!.resume()
  return {
    url: `http://127.0.0.1:${port}`,
    alive: () => !ended,
    errors: () => stderr,
    stop: async () => {
      if (ended) return
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    },
  }
}
