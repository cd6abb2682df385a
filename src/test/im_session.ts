// A sign-in opens the IM session in the background; a test that signs out, or ends, while it is
// still opening gets its failure later, in some other case.
import { expect, vi } from 'vitest'
import { adapterLog } from '@/app/core/plugin/adapter_kit'

/** Waits until the IM session that the last sign-in started is open. */
export async function imSessionOpened(): Promise<void> {
  const log = adapterLog('easemob')
  await vi.waitFor(() => {
    const ops = log.ops()
    const login = ops.lastIndexOf('loginWithToken')
    expect(login).toBeGreaterThanOrEqual(0)
    expect(ops.slice(login)).toContain('addConnectionEventHandler')
  })
}
