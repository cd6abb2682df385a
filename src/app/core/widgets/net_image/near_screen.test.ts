/*
 * Drives NetImage with a fake IntersectionObserver to check when a picture takes its address and
 * when it lets go of it. Mounting a lazy picture makes near_screen.ts build the fake, which stores
 * its callback and options in module variables and the watched boxes in a set; `see` then plays
 * the browser's part by calling that callback. The observer is created once and shared, so the
 * stub must be in place before the first mount, and the stored callback has to survive from one
 * test to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NetImage from './net_image.vue'

// A browser observer with a scroll margin, driven by the test: `see(el, near)` reports a box.
const observed = new Set<Element>()
let report: IntersectionObserverCallback | undefined
let options: IntersectionObserverInit | undefined
class FakeObserver {
  /**
   * A getter on the class puts scrollMargin on the prototype, where canWatchNear looks for it; an
   * instance field would not be found and pictures would load unwatched.
   */
  get scrollMargin(): string {
    return (options as { scrollMargin?: string } | undefined)?.scrollMargin ?? '0px'
  }
  constructor(cb: IntersectionObserverCallback, init?: IntersectionObserverInit) {
    report = cb
    options = init
  }
  observe(el: Element) {
    observed.add(el)
  }
  unobserve(el: Element) {
    observed.delete(el)
  }
  disconnect() {
    observed.clear()
  }
}
function see(el: Element, near: boolean): void {
  // Target and isIntersecting are enough, since the shared callback reads nothing else from an
  // entry.
  report?.([{ target: el, isIntersecting: near } as IntersectionObserverEntry], {} as IntersectionObserver)
}

beforeAll(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterAll(() => {
  vi.unstubAllGlobals()
})

describe('NetImage near the screen', () => {
  it('asks for its picture only once its box comes near, also inside a scroller', async () => {
    const w = mount(NetImage, { props: { src: 'https://x/a.png/preview' } })
    expect(w.find('img').exists()).toBe(false)
    expect(observed.has(w.element)).toBe(true)
    expect(options).toMatchObject({ rootMargin: '300px', scrollMargin: '300px' })
    see(w.element, true)
    await w.vm.$nextTick()
    expect(w.get('img').attributes('src')).toBe('https://x/a.png/preview')
    // drawn once, it stays when the box moves away
    see(w.element, false)
    await w.vm.$nextTick()
    expect(w.get('img').attributes('src')).toBe('https://x/a.png/preview')
    w.unmount()
    // Unmounting has to stop the watch, or the shared observer would go on holding a removed box.
    expect(observed.size).toBe(0)
  })

  it('a recycled box never draws the previous address, near or away', async () => {
    const w = mount(NetImage, { props: { src: 'https://x/a.png/preview' } })
    see(w.element, true)
    await w.vm.$nextTick()
    await w.get('img').trigger('load')
    expect(w.get('img').classes()).not.toContain('net-image__img--wait')
    // near: the new address at once, hidden until it has loaded
    await w.setProps({ src: 'https://x/b.png/preview' })
    expect(w.get('img').attributes('src')).toBe('https://x/b.png/preview')
    expect(w.get('img').classes()).toContain('net-image__img--wait')
    // away: nothing until it comes near again, then the newest address
    see(w.element, false)
    await w.setProps({ src: 'https://x/c.png/preview' })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ src: 'https://x/d.png/preview' })
    see(w.element, true)
    await w.vm.$nextTick()
    // The c address was set and replaced while the box was away, so it is never asked for; d is
    // the one drawn.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['https://x/d.png/preview'])
  })

  it('a picture marked not lazy loads at once without being watched', () => {
    const w = mount(NetImage, { props: { src: 'https://x/e.png', lazy: false } })
    expect(w.get('img').attributes()).toMatchObject({ src: 'https://x/e.png', loading: 'eager' })
    // The box must be missing from the set even though the fake observer is available, which shows
    // that the lazy flag alone skips the watching.
    expect(observed.has(w.element)).toBe(false)
  })
})
