/*
 * Drives the one-click sign-in through its whole course: the switch or `force` picks a flavour,
 * `verify` opens a page, and the answers given on that page come back as events. The page is
 * replaced by a captured host, so a test plays the user by calling `answer`. Android and iOS
 * differ in event shape and in who closes the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { adapterLog } from '../adapter_kit'
import { LocalSecVerify, SECVERIFY_SWITCH_KEY, type LocalAuthPageHost } from './local_secverify'
import type { SecVerifyEvent } from './secverify_adapter'

// The switch lives in local storage and the log is shared by name, so both would otherwise carry
// over into the next test.
afterEach(() => {
  localStorage.removeItem(SECVERIFY_SWITCH_KEY)
  adapterLog('secverify').clear()
})

/**
 * `host()` is usable only once `verify` has opened the page; `closed()` counts how often the
 * page's close function ran.
 */
function withPage(): { sv: LocalSecVerify; host: () => LocalAuthPageHost; closed: () => number } {
  let host: LocalAuthPageHost | undefined
  let closed = 0
  const sv = new LocalSecVerify(async (h) => {
    host = h
    return () => void closed++
  })
  return { sv, host: () => host!, closed: () => closed }
}

describe('the local one-click stand-in', () => {
  it('is not available unless the switch is on', async () => {
    const sv = new LocalSecVerify()
    expect(sv.flavour).toBe('none')
    expect(await sv.preVerify(4)).toEqual({ err: expect.objectContaining({ code: expect.any(Number) }) })
    // The flavour is read from storage at each access, so the same instance follows the change; an
    // unknown value such as "yes" counts as off.
    localStorage.setItem(SECVERIFY_SWITCH_KEY, 'android')
    expect(sv.flavour).toBe('android')
    expect(await sv.preVerify(4)).toEqual({ ret: {} })
    localStorage.setItem(SECVERIFY_SWITCH_KEY, 'yes')
    expect(sv.flavour).toBe('none')
  })

  it('Android: the login hands over fresh tokens and, when asked to, closes its page; closing gives "onUserCanceled"', async () => {
    const { sv, host, closed } = withPage()
    sv.force('android')
    const events: SecVerifyEvent[] = []
    await sv.autoFinishOAuthPage(true)
    await sv.verify(
      null,
      (e) => events.push(e),
      () => {},
    )
    host().answer('login')
    // The captured host still answers after the page has closed: a second event with new tokens
    // arrives, but the close function is already dropped, so the count stays 1.
    host().answer('login')
    // The skipped first event is the empty one that `verify` emits when the page opens.
    const [, first, second] = events
    expect(first!.ret).toEqual({
      opToken: expect.stringMatching(/^op-[0-9a-f]{24}$/),
      operator: 'CMCC',
      token: expect.stringMatching(/^tk-/),
    })
    expect((first!.ret as { token: string }).token).not.toBe((second!.ret as { token: string }).token)
    expect(closed()).toBe(1)
    await sv.verify(
      null,
      (e) => events.push(e),
      () => {},
    )
    host().answer('switch')
    expect(events.at(-1)!.ret).toEqual({ onOtherLogin: true })
    await sv.verify(
      null,
      (e) => events.push(e),
      () => {},
    )
    host().answer('close')
    expect(events.at(-1)!.ret).toBe('onUserCanceled')
    expect(sv.pageOpen).toBe(false)
  })

  it('iOS: the page stays until the app closes it, and the custom button reports tag 100', async () => {
    const { sv, host, closed } = withPage()
    sv.force('ios')
    const events: SecVerifyEvent[] = []
    await sv.verify(
      { agreementLinks: { userAgreement: 'https://h5/a', privacyPolicy: 'https://h5/p' } },
      (e) => events.push(e),
      () => {},
    )
    expect(host().agreement).toEqual({ userAgreement: 'https://h5/a', privacyPolicy: 'https://h5/p' })
    host().answer('switch')
    host().answer('login')
    expect(events.map((e) => e.listener)).toEqual(['onOpenAuthPage', 'onCustomEvent', 'onLoginResult'])
    expect(events[1]!.tag).toBe(100)
    // Neither choice closes an iOS page; `finishLoginVC` does.
    expect(closed()).toBe(0)
    await sv.finishLoginVC(true)
    expect(closed()).toBe(1)
  })

  it('records its calls and fails an operation on request', async () => {
    const sv = new LocalSecVerify(vi.fn())
    adapterLog('secverify').fail('preVerify', 'offline')
    await expect(sv.preVerify(4)).rejects.toThrow('offline')
    await sv.uploadPrivacyStatus(true)
    expect(adapterLog('secverify').ops()).toEqual(['preVerify', 'uploadPrivacyStatus'])
  })
})
