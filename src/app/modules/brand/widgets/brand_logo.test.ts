/*
 * Mounts the logo component with different addresses and checks whether the picture or the
 * fallback shows. Each mount goes through `painted`, which waits out the first frame. Failed
 * addresses are remembered for as long as the logo module lives, so the tests use different
 * numbered addresses and do not disturb each other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BrandLogo from './brand_logo.vue'

const fallback = '[data-fallback]'

/** The logo is asked for once the frame holding it is on screen. */
async function painted(logo: string) {
  const w = mount(BrandLogo, { props: { logo } })
  expect(w.find('img').exists()).toBe(false)
  // The same frame and then timer as in `afterNextPaint`; the tick that follows lets Vue render
  // the change.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
  await w.vm.$nextTick()
  return w
}

describe('a brand logo', () => {
  it.each([
    ['no address', ''],
    ['an address without its leading slashes', 'static.test/1.png'],
  ])('with %s shows the fallback picture and asks for nothing', async (_, logo) => {
    const w = await painted(logo)
    expect(w.find(fallback).exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
  })

  it('asks for the preview rendition after the first frame and keeps the fallback until it has loaded', async () => {
    const w = await painted('//static.test/2.png')
    const img = w.find('img')
    expect(img.attributes('src')).toBe('https://static.test/2.png/preview')
    expect(w.find(fallback).exists()).toBe(true)
    await img.trigger('load')
    expect(w.find(fallback).exists()).toBe(false)
    expect(w.find('img').classes()).toContain('brand-logo__img--shown')
  })

  it('drops a logo that fails, and does not ask for it again', async () => {
    const w = await painted('//static.test/3.png')
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find(fallback).exists()).toBe(true)
    // A second mount has no state of the first, so the failure must be remembered outside the
    // component.
    const again = await painted('//static.test/3.png')
    expect(again.find('img').exists()).toBe(false)
  })
})
