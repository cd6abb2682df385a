/*
 * Drives the mounted gesture layer with real pointer events under fake timers, then reads the
 * result from the rendered hearts and the emitted events. CarVideo is only checked for showing its
 * play symbol while paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ShortVideoVideoGesture from './short_video_video_gesture.vue'
import CarVideo from './car_video.vue'

/**
 * Presses and releases at one point with no time between, so a test's gaps run from release to
 * release. The events bubble, so a listener on an ancestor of the element would see them too.
 */
function press(el: Element, id: number, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: id, clientX: x, clientY: y, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { pointerId: id, clientX: x, clientY: y, bubbles: true }))
}

describe('ShortVideoVideoGesture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws one heart per quick tap, two for two taps on the same point, and removes each after 1.6 s', async () => {
    const w = mount(ShortVideoVideoGesture)
    const el = w.get('[data-testid="video-gesture"]').element
    press(el, 1, 50, 50)
    vi.advanceTimersByTime(100)
    press(el, 2, 50, 50)
    // The presses fall at 0, 100 and 400 ms. This 300 ms gap is longer than the 150 ms wait of a
    // lone tap, yet the third press still counts because the second one began a series. The first
    // press draws nothing, hence two hearts from three presses.
    vi.advanceTimersByTime(300)
    press(el, 3, 50, 50)
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="video-heart"]')).toHaveLength(2)
    expect(w.emitted('addFavorite')).toHaveLength(2)
    // The hearts date from 100 and 400 ms, so at 2000 ms even the younger one has had its full 1.6
    // s.
    vi.advanceTimersByTime(1600)
    await w.vm.$nextTick()
    expect(w.findAll('[data-testid="video-heart"]')).toHaveLength(0)
    // Runs well past the end of the series, so a late single tap would show up here.
    vi.advanceTimersByTime(2000)
    expect(w.emitted('singleTap')).toBeUndefined()
  })

  it('a lone tap is a single tap after 150 ms', async () => {
    const w = mount(ShortVideoVideoGesture)
    press(w.element, 1, 10, 10)
    vi.advanceTimersByTime(149)
    expect(w.emitted('singleTap')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('singleTap')).toHaveLength(1)
  })
})

describe('CarVideo', () => {
  it.each([
    [true, false],
    [false, true],
  ])('playing %s shows the play symbol: %s', (playing, shown) => {
    const w = mount(CarVideo, { props: { playing } })
    expect(w.find('[data-testid="video-play"]').exists()).toBe(shown)
  })
})
