/*
 * Runs the address rules as tables: texts that load with the address they become, texts that are
 * refused with the exact reason, and the two conditions that admit plain http.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from './web_address'

const BASE = 'https://h5.kovra.cn'
const APP = 'https://app.kovra.cn'
/**
 * Passes all three options, so no case depends on the settings, the current location or the build
 * mode.
 */
const load = (url: string, webBaseUrl = BASE, devBuild = false) =>
  webAddress(url, { webBaseUrl, appOrigin: APP, devBuild })

describe('the address a web route loads', () => {
  // Text without a scheme is appended to the base after "/#", so an empty one gives just "/#". A
  // full address comes back as written, capitals included, not in its parsed form.
  it.each([
    ['/customer_service', `${BASE}/#/customer_service`],
    ['/shop?mallId=12&code=x', `${BASE}/#/shop?mallId=12&code=x`],
    ['', `${BASE}/#`],
    ['https://docs.kovra.cn/privacy.html', 'https://docs.kovra.cn/privacy.html'],
    ['HTTPS://h5.kovra.cn/#/auth', 'HTTPS://h5.kovra.cn/#/auth'],
  ])('%s loads %s', (url, address) => {
    expect(load(url)).toEqual({ ok: true, url: address })
  })

  it.each([
    ['javascript:alert(document.domain)', 'scheme javascript:'],
    ['JavaScript:alert(1)', 'scheme javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'scheme data:'],
    ['file:///etc/passwd', 'scheme file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'scheme intent:'],
    ['http://h5.kovra.cn/#/shop', 'scheme http:'],
    ['see https://evil.example/x', 'not an address'],
    ['/x https://evil.example/x', 'not an address'],
    [' https://evil.example/x', 'text around the address'],
    [`${APP}/#/main`, "the app's own origin"],
    ['https://', 'not an address'],
  ])('%s is refused (%s)', (url, reason) => {
    expect(load(url)).toEqual({ ok: false, reason })
  })

  it('takes plain http only where the web host itself is http, or in a development build', () => {
    expect(load('http://h5.kovra.cn/#/shop', BASE, true)).toEqual({
      ok: true,
      url: 'http://h5.kovra.cn/#/shop',
    })
    expect(load('http://127.0.0.1:8787/web/#/shop', 'http://127.0.0.1:8787/web')).toEqual({
      ok: true,
      url: 'http://127.0.0.1:8787/web/#/shop',
    })
  })
})
