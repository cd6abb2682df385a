import { describe, expect, it } from 'vitest'
import { LocalUmeng } from './local_umeng'

describe('LocalUmeng', () => {
  it('keeps the analytics profile from sign-in to sign-off and records the calls', async () => {
    const u = new LocalUmeng()
    u.log.clear()
    await u.setPageCollectionModeAuto()
    await u.profileSignIn('10001')
    expect([u.profile, u.collectsPagesAutomatically]).toEqual(['10001', true])
    await u.profileSignOff()
    expect(u.profile).toBeUndefined()
    expect(u.log.ops()).toEqual(['setPageCollectionModeAuto', 'profileSignIn', 'profileSignOff'])
  })

  it('fails a call a test asks to fail, and refuses a sign-in without a user id', async () => {
    const u = new LocalUmeng()
    u.log.clear()
    u.log.fail('profileSignIn')
    await expect(u.profileSignIn('10001')).rejects.toThrow()
    // Lifts the requested failure, so the next rejection can come only from the empty user id.
    u.log.recover()
    await expect(u.profileSignIn('')).rejects.toThrow()
    expect(u.profile).toBeUndefined()
  })
})
