/*
 * Mounts a small component whose second paragraph depends on `useDrawnLater`, then steps by hand
 * through the ticks, the frame and the task that lead to it. Frames are collected in an array, so
 * a case decides when one runs and can count how many were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useDrawnLater } from './drawn_later'

/** A screen whose first screenful is ready once `ready` is set, and the rest drawn later. */
function screen(ready: { value: boolean }) {
  return mount(
    defineComponent({
      setup() {
        const later = useDrawnLater(() => ready.value)
        return () => h('div', [h('p', 'first'), later.value ? h('p', 'rest') : null])
      },
    }),
  )
}

describe('the rest of a screen, drawn after its first screenful', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('comes in a task after the frame that paints the first screenful, and stays', async () => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const ready = ref(false)
    const w = screen(ready)
    await nextTick()
    expect(frames).toHaveLength(0)
    ready.value = true
    // The first tick runs the watcher, which queues a `nextTick` callback of its own; the second
    // lets that callback ask for the frame.
    await nextTick()
    await nextTick()
    expect(frames).toHaveLength(1)
    // the frame itself still paints the first screenful alone
    frames.shift()!(0)
    // The frame callback has only set a timer, so a render flush at this point still finds the
    // flag false.
    await nextTick()
    expect(w.text()).toBe('first')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.text()).toBe('firstrest')
    // ready again later asks for no frame
    ready.value = false
    // The flag never goes back to false, and its first change stopped the watcher on `ready`.
    await nextTick()
    ready.value = true
    await nextTick()
    await nextTick()
    expect(frames).toHaveLength(0)
    expect(w.text()).toBe('firstrest')
  })

  it('comes at once where there are no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    const w = screen(ref(true))
    await nextTick()
    await nextTick()
    expect(w.text()).toBe('firstrest')
  })
})
