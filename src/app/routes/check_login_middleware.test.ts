/*
 * Runs decoded routes through the login guard and reads back either "pass" or the location it
 * sends the user to. The guard takes the sign-in state from the shared `Global.userPrefile` on
 * each call, so a test sets that state before asking and the guest profile is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { CheckLoginMiddleware, pathOf, type DecodedRoute } from './check_login_middleware'

function signIn(uid: string): void {
  const p = guestProfile()
  p.userInfo.uid = uid
  Global.userPrefile.value = p
}

const route = (location: string, args?: unknown): DecodedRoute => ({
  name: pathOf(location),
  location,
  arguments: args,
  parameters: {},
})

const guard = new CheckLoginMiddleware()
/**
 * Passing is judged by identity: the guard hands back the very object it was given, so an equal
 * copy would count as a redirect here.
 */
const outcome = (r: DecodedRoute) =>
  guard.redirectDelegate(r) === r ? 'pass' : guard.redirectDelegate(r).location

afterEach(() => {
  Global.userPrefile.value = guestProfile()
})

describe('signed out', () => {
  // Paths match exactly once the query is cut: "/brand?x=1" is looked up as "/brand" and passes,
  // while "/BRAND" does not. A web view's `url` argument is compared whole, so
  // "/customer_service?x=1" goes to the login.
  it.each([
    ['/car-detailes', undefined, 'pass'],
    ['/brand', undefined, 'pass'],
    ['/search', undefined, 'pass'],
    ['/main', undefined, 'pass'],
    ['/no-login-webview-page', { url: '/anything' }, 'pass'],
    ['/brand?x=1', undefined, 'pass'],
    ['/user', undefined, '/login'],
    ['/chat', {}, '/login'],
    ['/car-release', { carId: 1 }, '/login'],
    ['/guide', undefined, '/login'],
    ['/work', undefined, '/login'],
    ['/system-permissionPage', undefined, '/login'],
    ['/BRAND', undefined, '/login'],
    ['/webview-page', { url: '/customer_service' }, 'pass'],
    ['/webview-page', { url: '/event_notification', title: '通知' }, 'pass'],
    ['/webview-page', { url: '/shop?mallId=3' }, '/login'],
    ['/webview-page', { url: '/customer_service?x=1' }, '/login'],
    ['/webview-page', undefined, '/login'],
    ['/webview-page', { title: 'x' }, '/login'],
    ['/webview-page?x=1', { url: '/customer_service' }, 'pass'],
  ])('%s with %j: %s', (location, args, expected) => {
    expect(outcome(route(location, args))).toBe(expected)
  })

  it('the redirect drops the arguments of the requested page', () => {
    const to = guard.redirectDelegate(route('/user', { secret: 1 }))
    expect(to).toEqual({ name: '/login', location: '/login', arguments: undefined, parameters: {} })
  })
})

describe('signed in', () => {
  // A non-empty uid returns before the path is looked at, so even "/webview-page" without
  // arguments and a path in no list pass.
  it.each(['/user', '/login', '/webview-page', '/car-release', '/anything'])('%s passes', (location) => {
    signIn('1001')
    expect(outcome(route(location))).toBe('pass')
  })
})

it('the two lists are the ones the guard knows', () => {
  expect(CheckLoginMiddleware.ignores).toHaveLength(12)
  expect(CheckLoginMiddleware.webViewIgnores).toEqual(['/customer_service', '/event_notification'])
})
