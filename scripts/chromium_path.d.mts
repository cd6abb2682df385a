/** The switches every test browser starts with. */
export const CHROMIUM_ARGS: readonly string[]

/** A Chromium found on this machine (CHROMIUM_PATH or the PATH); throws when there is none. */
export function chromiumPath(): string
