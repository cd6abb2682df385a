import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import PageLayer from './page_layer.vue'
import { Nav, type StackEntry } from './navigator'
import { Motion } from './app_custom_transition'

// happy-dom lays nothing out: the strip is given a 20-wide box over a run 395 wide, and a scroll
// position of its own.
function stripBox(el: HTMLElement): { scrollTo: (x: number) => void } {
  let left = 0
  Object.defineProperty(el, 'clientWidth', { value: 20 })
  Object.defineProperty(el, 'scrollWidth', { value: 395 })
  Object.defineProperty(el, 'scrollLeft', {
    get: () => left,
    set: (x: number) => void (left = Math.max(0, Math.min(375, x))),
  })
  return {
    scrollTo: (x: number) => {
      left = x
      el.dispatchEvent(new Event('scroll'))
    },
  }
}

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
  Motion.off = false
  delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend
})

async function page(scrollEnd: boolean) {
  // the slides after a release take no time
  Motion.off = true
  const entry = {
    name: '/t-strip',
    animateIn: false,
    leaving: false,
    view: markRaw(defineComponent({ render: () => h('div', 'a page') })),
  } as unknown as StackEntry
  // a browser with the scroll-end event, or one without (as this test DOM)
  if (scrollEnd)
    Object.defineProperty(HTMLElement.prototype, 'onscrollend', {
      value: null,
      writable: true,
      configurable: true,
    })
  vi.spyOn(Nav, 'markEntered').mockImplementation(() => {})
  vi.spyOn(Nav, 'markRendered').mockImplementation(() => {})
  vi.spyOn(Nav, 'canSwipe').mockReturnValue(true)
  const swiping = vi.spyOn(Nav, 'setSwiping').mockImplementation(() => {})
  const popped = vi.spyOn(Nav, 'popBySwipe').mockImplementation(() => {})
  w = mount(PageLayer, { props: { entry, covered: false, first: false }, attachTo: document.body })
  const layer = w.element as HTMLElement
  Object.defineProperty(layer, 'clientWidth', { value: 375 })
  const stripEl = w.find('[data-testid="back-swipe-strip"]').element as HTMLElement
  const strip = stripBox(stripEl)
  // mounted before the box above was given: put it at rest as a browser would have from the start
  stripEl.scrollLeft = 375
  const calls = () => swiping.mock.calls.length + popped.mock.calls.length
  const end = async () => {
    const before = calls()
    // the finger lifted after the last move, the scroll comes to rest (without the event: stays)
    await new Promise((r) => setTimeout(r, 150))
    if (scrollEnd) stripEl.dispatchEvent(new Event('scrollend'))
    await vi.waitFor(() => expect(calls()).toBeGreaterThan(before))
    expect(layer.style.transform).toBe('')
  }
  return { layer, stripEl, strip, end, swiping, popped }
}

describe('the back-swipe strip', () => {
  for (const scrollEnd of [true, false])
    it(`follows its own sideways scroll and releases the swipe when the scroll ends${scrollEnd ? '' : ' (no scroll-end event: when it stays still)'}`, async () => {
      const p = await page(scrollEnd)
      // within the slop the page stays
      p.strip.scrollTo(375 - 6)
      expect(p.layer.style.transform).toBe('')
      // a finger 100 to the right, slowly: the page follows, then goes back
      for (const dx of [20, 40, 60, 80, 100]) {
        p.strip.scrollTo(375 - dx)
        await new Promise((r) => setTimeout(r, 60))
      }
      expect(p.layer.style.transform).toBe('translateX(100px)')
      expect(p.swiping).toHaveBeenLastCalledWith(expect.anything(), true)
      await p.end()
      expect(p.popped).not.toHaveBeenCalled()
      expect(p.swiping).toHaveBeenLastCalledWith(expect.anything(), false)
      // the strip is back at rest, and that scroll is no swipe
      expect(p.stripEl.scrollLeft).toBe(375)
      p.stripEl.dispatchEvent(new Event('scroll'))
      await nextTick()
      expect(p.layer.style.transform).toBe('')

      // past half the page's width: the page is taken back
      p.strip.scrollTo(375 - 300)
      expect(p.layer.style.transform).toBe('translateX(300px)')
      await p.end()
      expect(p.popped).toHaveBeenCalledTimes(1)
    })

  it('without the scroll-end event, keeps a swipe going while the finger rests on it', async () => {
    const p = await page(false)
    p.stripEl.dispatchEvent(new Event('touchstart'))
    p.strip.scrollTo(375 - 300)
    expect(p.layer.style.transform).toBe('translateX(300px)')
    // the finger holds still: no scroll, but the swipe is not over
    await new Promise((r) => setTimeout(r, 300))
    expect(p.popped).not.toHaveBeenCalled()
    expect(p.layer.style.transform).toBe('translateX(300px)')
    p.stripEl.dispatchEvent(new Event('touchend'))
    await p.end()
    expect(p.popped).toHaveBeenCalledTimes(1)
  })

  it('has no touch or pointer listener', async () => {
    const onElements = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const onWindow = vi.spyOn(window, 'addEventListener')
    const onDocument = vi.spyOn(document, 'addEventListener')
    const p = await page(true)
    p.strip.scrollTo(375 - 300)
    await p.end()
    // (the test tool listens to everything on the page's root for itself)
    const types = [
      ...onElements.mock.calls.filter((_, i) => onElements.mock.contexts[i] === p.stripEl).map(([t]) => t),
      ...[onWindow, onDocument].flatMap((spy) => spy.mock.calls.map(([t]) => t)),
    ]
    expect(types).toContain('scroll')
    expect(types.filter((t) => /^(touch|pointer)/.test(t))).toEqual([])
  })
})
