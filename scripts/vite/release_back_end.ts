import { loadEnv } from 'vite'

// A release build names its back-end: nothing in the committed settings points a release at the local one.
export const RELEASE_SETTINGS = ['VITE_API_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_STATIC_HOST']

/** Stops a release build (`build` in mode `production`) whose settings in `envDir` name no back-end. */
export function requireBackEnd(command: string, mode: string, envDir: string): void {
  if (command !== 'build' || mode !== 'production') return
  const env = loadEnv(mode, envDir, 'VITE_')
  const missing = RELEASE_SETTINGS.filter((k) => !env[k])
  if (missing.length)
    throw new Error(
      `A release build needs its back-end: set ${missing.join(', ')} in .env.production.local or in the environment (see README, "Point it at a real back-end").`,
    )
}
