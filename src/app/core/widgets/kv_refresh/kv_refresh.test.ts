/*
 * Mounts the real refresh list in a simulated DOM and drives it as a user would, with mouse and
 * scroll events, or through its controller. Heights come from stubbed prototype getters over one
 * shared sizes object, so scroll ranges can be computed by hand. The list helper mounts and
 * returns the gestures, and until polls in real time for whatever follows from an animation. Each
 * test leaves its wrapper in a shared variable, which the clean-up after it unmounts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import KVRefresh from './kv_refresh.vue'
import { KVRefreshController } from './kv_refresh_controller'
import { KVRefreshDefaults } from './kv_refresh_defaults'
import { IndicatorResult } from './indicator'
import { DefaultApp } from '@/app/init/default_app'
import { S, resolveLocale } from '@/generated/l10n'

// happy-dom lays nothing out: a 600-high scroller over 1200 of content.
const sizes = { scroller: 600, content: 1200 }
/**
 * The original descriptors, undefined where the prototype had no such property of its own; those
 * are deleted again at the end instead of restored.
 */
const saved: [string, PropertyDescriptor | undefined][] = []
beforeAll(() => {
  for (const prop of ['clientHeight', 'offsetHeight'] as const) {
    saved.push([prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop)])
    Object.defineProperty(HTMLElement.prototype, prop, {
      configurable: true,
      // Reads sizes on every access, so a test can change the height of a list already mounted.
      get(this: HTMLElement) {
        if (this.classList.contains('kv-refresh__scroller') || this.classList.contains('kv-refresh'))
          return sizes.scroller
        if (this.classList.contains('kv-refresh__content')) return sizes.content
        return 0
      },
    })
  }
})
afterAll(() => {
  for (const [prop, d] of saved) {
    if (d) Object.defineProperty(HTMLElement.prototype, prop, d)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop]
  }
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  // The default builders are module state; without this, the localised texts of one test would
  // show up in the next.
  KVRefreshDefaults.resetForTests()
  document.body.innerHTML = ''
})

/**
 * Polls every 10 ms on the real clock and throws after the limit, so a motion that never ends
 * fails the test with its own error.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

function list(props: Record<string, unknown>) {
  w = mount(KVRefresh, {
    props,
    slots: { default: () => 'ROWS' },
    attachTo: document.body,
  })
  const headerText = () => w!.find('[data-testid="kv-refresh-header"] [data-testid="kv-refresh-text"]').text()
  const scroller = () => w!.find('.kv-refresh__scroller').element as HTMLElement
  // The pointer's height, carried on from press through every move to the release.
  let y = 100
  const press = async () => {
    scroller().dispatchEvent(new MouseEvent('mousedown', { button: 0, clientY: y, bubbles: true }))
  }
  // Splits the way into equal steps: 300 in 5 steps sends five moves of 60 each.
  const move = async (dy: number, steps = 5) => {
    for (let i = 0; i < steps; i++) {
      y += dy / steps
      // Moves and the release go to the window, while the press goes to the scroller.
      window.dispatchEvent(new MouseEvent('mousemove', { clientY: y }))
    }
    await flushPromises()
  }
  const release = async () => {
    window.dispatchEvent(new MouseEvent('mouseup', { clientY: y }))
    await flushPromises()
  }
  return { headerText, scroller, press, move, release }
}

describe('KVRefresh', () => {
  it('pulls with the mouse through drag, armed and refreshing to the result, in the built-in texts', async () => {
    const c = new KVRefreshController()
    const onRefresh = vi.fn()
    const l = list({ controller: c, onRefresh })
    await flushPromises()
    await l.press()
    await l.move(30, 1)
    expect(l.headerText()).toBe('Pull to refresh')
    expect(l.scroller().style.transform).toBe('translate3d(0,30px,0)')
    await l.move(300)
    expect(l.headerText()).toBe('Release ready')
    await l.release()
    // Letting go does not start the task at once; the list first has to settle back onto the
    // trigger.
    await until(() => onRefresh.mock.calls.length === 1)
    expect(l.headerText()).toBe('Refreshing...')
    // the opening became a spacer in the content, the pull is gone
    expect((w!.find('.kv-refresh__spacer').element as HTMLElement).style.height).toBe('70px')
    // The mock returns at once, yet the refresh goes on until this call, because the controller
    // leaves the ending to the screen by default.
    c.finishRefresh(IndicatorResult.fail)
    await flushPromises()
    expect(l.headerText()).toBe('Failed')
  })

  it('takes the localised texts once start-up installs them, also into a list built before', async () => {
    const l = list({ onRefresh: () => {} })
    await flushPromises()
    expect(l.headerText()).toBe('Pull to refresh')
    await S.load(resolveLocale(['zh-CN']))
    DefaultApp.installRefreshDefaults()
    await flushPromises()
    expect(l.headerText()).toBe('下拉刷新')
  })

  it('loads when scrolled within 70 of the end, and a controller can refresh by code', async () => {
    const c = new KVRefreshController()
    const onLoad = vi.fn()
    const onRefresh = vi.fn()
    const l = list({ controller: c, onRefresh, onLoad })
    await flushPromises()
    // the footer's resting block sits after the content
    expect((w!.find('.kv-refresh__footer-space').element as HTMLElement).style.height).toBe('70px')
    // 1200 of content in a 600-high view ends at 600, so 540 is 60 away and inside the 70.
    l.scroller().scrollTop = 540
    l.scroller().dispatchEvent(new Event('scroll'))
    // No waiting is needed: the scroll event reaches the task within the same call.
    expect(onLoad).toHaveBeenCalledTimes(1)
    c.finishLoad(IndicatorResult.noMore)
    l.scroller().scrollTop = 0
    l.scroller().dispatchEvent(new Event('scroll'))
    await c.callRefresh()
    await until(() => onRefresh.mock.calls.length === 1)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('counts rows added before the size observer saw them: their old end is no end, the new one is', async () => {
    const onLoad = vi.fn()
    const l = list({ controller: new KVRefreshController(), onLoad })
    await flushPromises()
    // Only the stubbed height changes and no size report follows. The end is now 2400 - 600 =
    // 1800, which leaves 540 far from it.
    sizes.content = 2400
    try {
      l.scroller().scrollTop = 540
      l.scroller().dispatchEvent(new Event('scroll'))
      expect(onLoad).not.toHaveBeenCalled()
      l.scroller().scrollTop = 1800
      l.scroller().dispatchEvent(new Event('scroll'))
      expect(onLoad).toHaveBeenCalledTimes(1)
    } finally {
      // Other tests share this object, so it is put back even when an expectation fails.
      sizes.content = 1200
    }
  })

  it('lets go of its controller when it goes away', async () => {
    const c = new KVRefreshController()
    list({ controller: c, onRefresh: () => {} })
    expect(c.attached).toBe(true)
    w!.unmount()
    // Cleared so that the clean-up does not unmount the list a second time.
    w = undefined
    expect(c.attached).toBe(false)
    await expect(c.callRefresh()).resolves.toBeUndefined()
  })
})
