import { afterEach, beforeEach, vi } from 'vitest'

// A passing server test prints nothing: whatever reaches the console fails the test that printed it.
const printed: string[] = []

beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '))
    })
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  const lines = printed.splice(0)
  if (lines.length) throw new Error(`the test printed to the console:\n${lines.join('\n')}`)
})
