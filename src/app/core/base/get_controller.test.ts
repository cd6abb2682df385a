/*
 * Exercises the controller lifecycle through `$start`, `$ready` and `$close`, the calls a registry
 * would make. `Screen` opens one of each helper resource and records what reaches it, so a test
 * can compare the records before and after closing. Fake timers make the tick counts exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { EventUtils, isText } from '@/app/core/utils/src/event'
import { GetxController } from './get_controller'

class Screen extends GetxController {
  readonly heard: string[] = []
  readonly ticks: number[] = []
  readonly count = ref(0)
  readonly seen: number[] = []
  override onInit() {
    this.listen('CarSearchKey', (v) => this.heard.push(v), isText)
    this.later(100, () => this.ticks.push(-1))
    this.every(30, () => this.ticks.push(this.ticks.length))
    this.ever(this.count, (n) => this.seen.push(n))
  }
}

afterEach(() => vi.useRealTimers())

describe('the controller base', () => {
  it('ends subscriptions, timers and watchers on close, before onClose', async () => {
    vi.useFakeTimers()
    const c = new Screen()
    const order: string[] = []
    // Replaces the method on this one instance, before `$start`, to record how many events had
    // been heard when `onClose` ran.
    c.onClose = () => order.push(`close after ${c.heard.length}`)
    c.$start(undefined)
    EventUtils.post('CarSearchKey', '宝马')
    // A number does not pass the `isText` guard, so the handler must not see it.
    EventUtils.post('CarSearchKey', 5)
    await Promise.resolve()
    c.count.value = 1
    // Vue queues watcher callbacks, so the new count is seen only after this tick.
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(c.heard).toEqual(['宝马'])
    expect(c.seen).toEqual([1])
    // The 30 ms timer fires at 30, 60 and 90 and pushes the current length each time, giving 0, 1,
    // 2; the one-shot adds -1 at 100.
    expect(c.ticks).toEqual([0, 1, 2, -1])

    c.$close()
    EventUtils.post('CarSearchKey', '奔驰')
    await Promise.resolve()
    c.count.value = 2
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(c.heard).toEqual(['宝马'])
    expect(c.seen).toEqual([1])
    expect(c.ticks).toEqual([0, 1, 2, -1])
    expect(order).toEqual(['close after 1'])
  })

  it('runs each step once and never onReady after close', () => {
    const calls: string[] = []
    class C extends GetxController {
      override onInit() {
        calls.push('init')
      }
      override onReady() {
        calls.push('ready')
      }
      override onClose() {
        calls.push('close')
      }
    }
    const a = new C()
    a.$start(undefined)
    a.$start(undefined)
    a.$ready()
    a.$ready()
    a.$close()
    a.$close()
    const b = new C()
    b.$start(undefined)
    b.$close()
    // Closed before it was ready, so `$ready` finds the wrong state and does nothing.
    b.$ready()
    expect(calls).toEqual(['init', 'ready', 'close', 'init', 'close'])
  })

  it('a failing onInit is logged and does not throw into the page', () => {
    // Silences the expected error while still recording that it was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    class Bad extends GetxController {
      override onInit() {
        throw new Error('boom')
      }
    }
    expect(() => new Bad().$start(undefined)).not.toThrow()
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })
})
