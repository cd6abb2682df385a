/*
 * Checks the store lookup with injected version and address functions, so the results do not
 * depend on the build's environment settings. An empty store version gives null rather than a
 * record with blanks.
 */
import { describe, expect, it } from 'vitest'
import { Settings } from '@/app/core/config/src/settings'
import { adapterLog } from '../adapter_kit'
import { LocalStoreVersion } from './local_store_version'

describe('the local store-version lookup', () => {
  it('answers from its settings, or nothing without a store version', async () => {
    expect(
      await new LocalStoreVersion(
        () => '',
        () => '',
      ).getVersionStatus(),
    ).toBeNull()
    expect(
      await new LocalStoreVersion(
        () => '9.9.9',
        () => 'https://store/app',
      ).getVersionStatus(),
    ).toEqual({
      localVersion: Settings.appVersion,
      storeVersion: '9.9.9',
      appStoreLink: 'https://store/app',
    })
  })

  it('fails when told to', async () => {
    adapterLog('storeVersion').fail('getVersionStatus')
    await expect(new LocalStoreVersion(() => '1.0.0').getVersionStatus()).rejects.toThrow()
    // The log is shared by name, so the requested failure is cleared here.
    adapterLog('storeVersion').clear()
  })
})
