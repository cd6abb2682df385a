/*
 * Checks `SharedService` both from its memory copy and after a reopen that reads everything back
 * from the store. The service is static, so each case starts by emptying `localStorage`, resetting
 * the service and opening it again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SharedService } from './local_storage'

beforeEach(async () => {
  localStorage.clear()
  SharedService.resetForTests()
  await SharedService.getInstance()
})

/**
 * The flush comes first because writes are queued: opening again sooner could miss a value still
 * on its way. The reset is needed because `getInstance` throws while the store is open.
 */
async function reopen() {
  await SharedService.flush()
  SharedService.resetForTests()
  await SharedService.getInstance()
}

describe('SharedService', () => {
  it.each([
    ['a map', { a: 1, b: ['x'], c: { d: true } }],
    ['a text that is not JSON', 'hello {'],
    ['an integer', 42],
    ['a double', 2.5],
    ['a boolean', false],
    ['a list of texts', ['a', 'b']],
  ])('gives back %s, also after the store is reopened', async (_n, value) => {
    SharedService.set('k', value)
    expect(SharedService.get('k')).toEqual(value)
    await reopen()
    expect(SharedService.get('k')).toEqual(value)
  })

  // A refused value returns before memory is touched, so the earlier text stays instead of being
  // erased.
  it('stores nothing for a list of numbers or a record with a class', () => {
    SharedService.set('k', 'before')
    SharedService.set('k', [1, 2])
    SharedService.set('k', new (class Location {})())
    expect(SharedService.get('k')).toBe('before')
    SharedService.setAmapLocation(new (class AMapLocation {})())
    expect(SharedService.containsKey('amaplocation')).toBe(false)
  })

  it('reads "viewedGuide" synchronously: false on a fresh install, true after it is set and reopened', async () => {
    expect(SharedService.isViewedGuide()).toBe(false)
    SharedService.setIsViewedGuide()
    expect(SharedService.isViewedGuide()).toBe(true)
    await reopen()
    expect(SharedService.isViewedGuide()).toBe(true)
  })

  it('removes and clears', async () => {
    SharedService.set('a', 1)
    SharedService.set('b', 2)
    expect(await SharedService.remove('a')).toBe(true)
    expect(SharedService.containsKey('a')).toBe(false)
    expect(await SharedService.clear()).toBe(true)
    await reopen()
    expect(SharedService.containsKey('b')).toBe(false)
  })

  it('refuses a second open', async () => {
    await expect(SharedService.getInstance()).rejects.toThrow()
  })

  it.each([
    ['viewedGuide', { k: 'texts', v: true }],
    ['viewedGuide', { k: 'texts', v: ['true'] }],
    ['viewedGuide', { k: 'bool', v: ['x'] }],
    ['viewedGuide', { k: 'text', v: 'true' }],
    ['viewedGuide', { k: 'number', v: 'one' }],
    ['oneKeyTime', { k: 'texts', v: 7 }],
    ['oneKeyTime', { k: 'bool', v: true }],
    ['aliyunSTS', { k: 'texts', v: ['a'] }],
    ['aliyunSTS', { k: 'text', v: 'not a map' }],
  ])('a stored %s of the wrong kind (%j) reads as absent', async (key, stored) => {
    // Written straight to storage to bypass `set`. A tag that contradicts its value is dropped on
    // loading; a consistent entry such as text "true" under `viewedGuide` loads, but `get` rejects
    // it because that key holds a boolean.
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(stored))
    await reopen()
    expect(SharedService.get(key)).toBeUndefined()
    expect(SharedService.containsKey(key)).toBe(false)
    expect(SharedService.isViewedGuide()).toBe(false)
  })
})
