// Who may use the bridge: only the top document of the container whose origin is exactly the
// product's web host (scheme, host and port). Everything else is dropped.
import type { PageDocument } from './web_container_host'

/** The origin of the product's web host, or undefined when the setting is no http(s) address. */
export function webHostOrigin(webBaseUrl: string): string | undefined {
  try {
    const url = new URL(webBaseUrl)
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
    return url.origin
  } catch {
    return undefined
  }
}

export function isBridgeSender(from: PageDocument, allowedOrigin: string | undefined): boolean {
  return allowedOrigin !== undefined && from.mainFrame && from.origin === allowedOrigin
}
