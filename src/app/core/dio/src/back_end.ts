// The one client as the rest of the app needs to know it, without loading the HTTP engine's code.
import { Settings } from '@/app/core/config/src/settings'

interface Built {
  baseUrl: string
  clearCaches: () => void
}

let built: Built | undefined

export const BackEnd = {
  /** The base URL of the client built last, else the setting. */
  get baseUrl(): string {
    return built?.baseUrl || Settings.apiBaseUrl
  },
  /** Empties both GET caches of the client, when one has been built. */
  clearCaches(): void {
    built?.clearCaches()
  },
  /** Called by the HTTP stack when it builds a client. */
  use(client: Built): void {
    built = client
  },
}
