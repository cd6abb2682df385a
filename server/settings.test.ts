/*
 * Checks how `readSettings` turns an environment and arguments into settings, then how the
 * back-end behaves when its port is taken. The first part passes plain objects, so the settings of
 * the machine running the tests play no part. The second starts a real child process, because it
 * judges the exit code and the error output.
 */
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings.ts'

describe('settings', () => {
  it.each([
    ['development', {}, true],
    ['tests', { NODE_ENV: 'test' }, true],
    ['production', { NODE_ENV: 'production' }, false],
  ])('has the test surface in %s: %s', (_n, env, control) => {
    // Only the exact value `production` turns the surface off; an unset `NODE_ENV` leaves it on.
    expect(readSettings(env, []).control).toBe(control)
  })

  it.each([
    ['the default', {}, [], 8787],
    ['the port setting', { KOVRA_API_PORT: '9100' }, [], 9100],
    ['the command line over the setting', { KOVRA_API_PORT: '9100' }, ['--port', '9200'], 9200],
    ['the default for an unreadable setting', { KOVRA_API_PORT: 'x' }, [], 8787],
  ])('listens on %s', (_n, env, argv, port) => {
    expect(readSettings(env, argv).port).toBe(port)
  })

  it("allows the app's own origins, following its ports, or the listed ones", () => {
    const origins = readSettings({ KOVRA_APP_PORT: '5300', E2E_APP_PORT: '4300' }, []).origins
    expect(origins).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:5300',
        'http://localhost:4300',
        'capacitor://localhost',
        'http://localhost',
      ]),
    )
    // A configured port replaces the default 5173 instead of joining it.
    expect(origins).not.toContain('http://127.0.0.1:5173')
    // Listed origins replace the whole default set, and the space after the comma is trimmed.
    expect(readSettings({ KOVRA_CORS_ORIGINS: 'https://a.example, https://b.example' }, []).origins).toEqual([
      'https://a.example',
      'https://b.example',
    ])
  })
})

describe('a busy port', () => {
  it('ends the back-end with one line naming the port and the setting that moves it', async () => {
    const busy: Server = createServer()
    // Port 0 lets the system pick a free one, and the number is known only once listening has
    // begun.
    await new Promise<void>((r) => busy.listen(0, '127.0.0.1', r))
    const port = (busy.address() as { port: number }).port
    const main = fileURLToPath(new URL('./main.ts', import.meta.url))
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', String(port)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let err = ''
    child.stderr.on('data', (c: Buffer) => (err += c.toString()))
    const code = await new Promise<number | null>((r) => child.on('exit', r))
    // Held until the child has exited, so the port stays taken throughout its start.
    busy.close()
    expect(code).toBe(1)
    const lines = err.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(String(port))
    expect(lines[0]).toContain('KOVRA_API_PORT')
  })
})
