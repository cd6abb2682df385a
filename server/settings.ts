// The local back-end's settings, read from the environment (and `--port` on the command line).

const DEFAULT_API_PORT = 8787
const DEFAULT_APP_PORT = 5173
const DEFAULT_E2E_APP_PORT = 4174
const DEFAULT_PREVIEW_PORT = 4173

export interface ServerSettings {
  port: number
  /** The test surface under /__control: for development and tests, never with NODE_ENV=production. */
  control: boolean
  /** The origins the app is served from: the only ones allowed to call across origins. */
  origins: string[]
}

type Env = Record<string, string | undefined>

function portOf(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return text && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

/** The dev server, the e2e preview and `vite preview` on this machine, and the Capacitor shells. */
export function defaultOrigins(env: Env): string[] {
  const ports = [
    portOf(env.KOVRA_APP_PORT, DEFAULT_APP_PORT),
    portOf(env.E2E_APP_PORT, DEFAULT_E2E_APP_PORT),
    DEFAULT_PREVIEW_PORT,
  ]
  return [
    ...ports.flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]),
    // iOS, and Android with either scheme.
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
  ]
}

export function readSettings(env: Env = process.env, argv: string[] = process.argv.slice(2)): ServerSettings {
  const flag = argv.indexOf('--port')
  const origins = (env.KOVRA_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  return {
    port: portOf(flag >= 0 ? argv[flag + 1] : env.KOVRA_API_PORT, DEFAULT_API_PORT),
    control: env.NODE_ENV !== 'production',
    origins: origins.length ? origins : defaultOrigins(env),
  }
}
