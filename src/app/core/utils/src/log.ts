// One error-level log call per diagnostic. Never pass tokens, headers, credentials or clipboard text.
export const Log = {
  e(...parts: unknown[]): void {
    console.error(...parts)
  },
  d(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.debug(...parts)
  },
}
