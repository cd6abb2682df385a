// A sign-in opens the IM session in the background; a test that signs out, or ends, while it is
// still opening gets its failure later, in some other case.
import { expect, vi } from 'vitest'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import { easemob } from '@/app/core/plugin/easemob'
import { UserService } from '@/app/services/user/user_service'

/**
 * Waits until the IM session that the last sign-in started is open and its last step (the unread
 * count) has answered, so that nothing of it is still on the way when the case ends.
 */
export async function imSessionOpened(): Promise<void> {
  const log = adapterLog('easemob')
  await vi.waitFor(() => {
    const ops = log.ops()
    const login = ops.lastIndexOf('loginWithToken')
    expect(login).toBeGreaterThanOrEqual(0)
    expect(ops.slice(login)).toContain('addConnectionEventHandler')
  })
  await UserService.imSignIn
}

/** Ends the IM session of a case, so that no connection of it outlives the case. */
export async function closeImSession(): Promise<void> {
  await UserService.imSignIn
  await easemob.logout(true)
}
