/*
 * Mounts the pager at index 2 of four with fake timers and a hand-driven frame queue, so the DOM
 * can be checked both before and after the first animation frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KvVerticalPager from './kv_vertical_pager.vue'

describe('the vertical pager', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('draws the page in view first, its neighbours once that has been painted', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    // The callback is queued and not run, so the test chooses when the frame happens; push returns
    // the new length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const w = mount(KvVerticalPager, {
      props: { count: 4, initialIndex: 2 },
      slots: { page: ({ index }: { index: number }) => h('p', `page ${index}`) },
    })
    const pages = () =>
      w.findAll('[data-page]').map((p) => [p.attributes('data-page'), p.attributes('style')])
    await nextTick()
    // Index 2 sits at 2 × 100% = 200%, and the track is shifted by -200%, so the two cancel out
    // and the page is in view.
    expect(pages()).toEqual([['2', 'top: 200%;']])
    expect(w.find('.kv-vpager__track').attributes('style')).toContain('translate3d(0, calc(-200% + 0px), 0)')
    frames.shift()!(0)
    // Advancing by zero still runs timers that are already due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(pages().map(([i]) => i)).toEqual(['1', '2', '3'])
  })
})
