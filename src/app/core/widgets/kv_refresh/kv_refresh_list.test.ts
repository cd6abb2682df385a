import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import KVRefresh from './kv_refresh.vue'
import { KVRefreshController } from './kv_refresh_controller'
import { KVScrollController } from './kv_scroll_controller'
import { IndicatorResult } from './indicator'
import NetImage from '../net_image/net_image.vue'
import ClassicIndicator from './classic_indicator.vue'
import { builtInFooterTexts, builtInHeaderTexts } from './kv_refresh_defaults'

// happy-dom lays nothing out: a 600-high, 375-wide scroller; a row is as high as its `data-h`,
// the content as high as the block above the rows plus the rows' box.
const VIEW = 600
const saved: [object, string, PropertyDescriptor | undefined][] = []
function stub(proto: object, prop: string, get: (el: HTMLElement) => unknown, asMethod = false): void {
  saved.push([proto, prop, Object.getOwnPropertyDescriptor(proto, prop)])
  Object.defineProperty(
    proto,
    prop,
    asMethod
      ? {
          configurable: true,
          value: function (this: HTMLElement) {
            return get(this)
          },
        }
      : {
          configurable: true,
          get(this: HTMLElement) {
            return get(this)
          },
        },
  )
}
const dataH = (el: Element | null | undefined) =>
  Number(el?.querySelector('[data-h]')?.getAttribute('data-h') ?? 0)
const heightOf = (el: HTMLElement): number => {
  if (el.classList.contains('kv-refresh__row') || el.classList.contains('kv-refresh__before'))
    return dataH(el)
  return 0
}
// Reports each element's size once, when observed, as a browser does after the next layout.
class FirstSizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {}
  observe(el: HTMLElement): void {
    setTimeout(() => {
      const h = heightOf(el)
      const entry = {
        target: el,
        borderBoxSize: [{ blockSize: h, inlineSize: 375 }],
        contentRect: { height: h, width: 375 },
      }
      this.cb([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
    }, 0)
  }
  unobserve(): void {}
  disconnect(): void {}
}

const viewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
    width,
    height,
  })
beforeAll(() => {
  vi.stubGlobal('ResizeObserver', FirstSizeObserver)
  viewport(375, 820)
  stub(HTMLElement.prototype, 'clientHeight', (el) =>
    el.classList.contains('kv-refresh') || el.classList.contains('kv-refresh__scroller') ? VIEW : 0,
  )
  stub(HTMLElement.prototype, 'clientWidth', (el) => (el.classList.contains('kv-refresh__rows') ? 375 : 0))
  stub(HTMLElement.prototype, 'offsetHeight', (el) => {
    if (!el.classList.contains('kv-refresh__content')) return 0
    const rows = el.querySelector<HTMLElement>('.kv-refresh__rows')
    return dataH(el.querySelector('.kv-refresh__before')) + parseFloat(rows?.style.height || '0')
  })
  stub(
    Element.prototype,
    'getBoundingClientRect',
    (el) => ({
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      width: 375,
      height: heightOf(el),
      right: 375,
      bottom: heightOf(el),
    }),
    true,
  )
})
afterAll(() => {
  vi.unstubAllGlobals()
  for (const [proto, prop, d] of saved.reverse()) {
    if (d) Object.defineProperty(proto, prop, d)
    else delete (proto as Record<string, unknown>)[prop]
  }
  viewport(1024, 768)
})

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
  document.body.innerHTML = ''
})

interface Row {
  id: string
  h: number
  header?: boolean
}

/** Mounts a windowed list whose rows show their id and carry their height. */
async function list(props: Record<string, unknown>, before?: number) {
  w = mount(KVRefresh, {
    props: { itemKey: (r: unknown) => (r as Row).id, ...props },
    slots: {
      item: ({ item }: { item: unknown }) => {
        const r = item as Row
        return h('div', { 'data-h': r.h, class: 'cell' }, r.id)
      },
      ...(before ? { before: () => h('div', { 'data-h': before }, 'BEFORE') } : {}),
    },
    attachTo: document.body,
  })
  await settle()
  const scroller = () => w!.find('.kv-refresh__scroller').element as HTMLElement
  const rows = () => w!.findAll('.kv-refresh__row')
  const indexes = () => rows().map((r) => Number(r.attributes('data-index')))
  const place = (i: number) => {
    const r = rows().find((x) => x.attributes('data-index') === String(i))
    const style = (r?.element as HTMLElement | undefined)?.style
    return style && [parseFloat(style.left), Number(/translateY\(([-\d.]+)px\)/.exec(style.transform)?.[1])]
  }
  const scrollTo = async (top: number) => {
    scroller().scrollTop = top
    scroller().dispatchEvent(new Event('scroll'))
    await settle()
  }
  const sticky = () => w!.find('[data-testid="kv-refresh-sticky"]')
  return { scroller, rows, indexes, place, scrollTo, sticky }
}

async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/** Lets renders, size reports and the frames after them run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    await nextTick()
  }
}

const rowsOf = (n: number, hOf: (i: number) => number = () => 56): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `car${i}`, h: hOf(i) }))

describe('KVRefresh windowed list', () => {
  it('mounts only a window of 10,000 rows and still loads more at the end', async () => {
    const items = reactive(rowsOf(10_000))
    const onLoad = vi.fn()
    const c = new KVRefreshController()
    const sc = new KVScrollController()
    const l = await list({ items, itemHeight: 56, onLoad, controller: c, scrollController: sc })
    expect(l.indexes()[0]).toBe(0)
    expect(l.rows().length).toBeGreaterThan(VIEW / 56)
    expect(l.rows().length).toBeLessThanOrEqual(60)
    expect((w!.find('.kv-refresh__rows').element as HTMLElement).style.height).toBe('560000px')

    // to the end: the last rows are mounted, the first ones gone, and the footer loads
    await l.scrollTo(560_000 + 70 - VIEW)
    expect(l.indexes()).toContain(9_999)
    expect(l.indexes()).not.toContain(0)
    expect(l.rows().length).toBeLessThanOrEqual(60)
    expect(l.place(9_999)).toEqual([0, 9_999 * 56])
    expect(onLoad).toHaveBeenCalledTimes(1)

    // the next page arrives; at its end the footer loads again
    items.push(...rowsOf(20).map((r) => ({ ...r, id: `more${r.id}` })))
    c.finishLoad(IndicatorResult.success)
    await settle()
    await l.scrollTo(10_020 * 56 + 70 - VIEW)
    expect(l.indexes()).toContain(10_019)
    expect(onLoad).toHaveBeenCalledTimes(2)
    expect(l.rows().length).toBeLessThanOrEqual(60)

    // a scroll event moves the window at once: it comes just before the frame's animation
    // callbacks, so it asks for no frame of its own
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    l.scroller().scrollTop = 56 * 5_000
    l.scroller().dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(l.indexes()).toContain(5_000)
    expect(frames).not.toHaveBeenCalled()
    frames.mockRestore()

    // back to the top by the screen's controller
    await sc.scrollToTop()
    await settle()
    expect(l.scroller().scrollTop).toBe(0)
    expect(l.indexes()[0]).toBe(0)
  })

  it('listens to touches only near an edge and while on screen, and cancels them only where a pull can start', async () => {
    // the touch listeners on the scroller now, by type: passive or cancelling
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener')
    const touchListeners = () => {
      const on = new Map<unknown, [string, string]>()
      const ops = [
        ...add.mock.calls.map((c, i) => ({
          c,
          add: true,
          ctx: add.mock.contexts[i],
          at: add.mock.invocationCallOrder[i]!,
        })),
        ...remove.mock.calls.map((c, i) => ({
          c,
          add: false,
          ctx: remove.mock.contexts[i],
          at: remove.mock.invocationCallOrder[i]!,
        })),
      ].sort((x, y) => x.at - y.at)
      for (const { c, add, ctx } of ops) {
        const [type, fn, opts] = c
        if (ctx !== scroller || !type.startsWith('touch')) continue
        const key = `${type}:${String(fn)}`
        if (add)
          on.set(key, [type, (opts as AddEventListenerOptions | undefined)?.passive ? 'passive' : 'cancels'])
        else on.delete(key)
      }
      return Object.fromEntries([...on.values()].sort())
    }
    // the list's visibility as a browser's intersection observer reports it
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = []
    class Seen {
      constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
        seen.push(cb)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    }
    const savedSeen = globalThis.IntersectionObserver
    globalThis.IntersectionObserver = Seen as unknown as typeof IntersectionObserver
    onTestFinished(() => {
      globalThis.IntersectionObserver = savedSeen
      add.mockRestore()
      remove.mockRestore()
    })
    const l = await list({ items: rowsOf(1_000), itemHeight: 56, onRefresh: () => {}, onLoad: () => {} })
    const scroller = l.scroller()
    const end = 1_000 * 56 + 70 - VIEW
    const finger = (type: string, y?: number) => {
      const e = new TouchEvent(type, {
        cancelable: true,
        touches:
          y === undefined ? [] : [{ clientY: y, identifier: 0, target: l.scroller() } as unknown as Touch],
      })
      l.scroller().dispatchEvent(e)
      return e
    }
    const cancelling = { touchmove: 'cancels', touchstart: 'passive' }
    const watching = { touchmove: 'passive', touchstart: 'passive' }
    // the end of a touch, heard while one lasts only: a touch-end listener anywhere in the page
    // would bring every touch's moves to the main thread
    const ends = { touchcancel: 'passive', touchend: 'passive' }
    // at an edge a finger can pull it open; within a screen of one a drag may reach it; mid-list
    // the browser scrolls on its own and hears of nobody listening
    for (const [top, want] of [
      [0, cancelling],
      [VIEW / 2, watching],
      [VIEW * 2, {}],
      [20_000, {}],
      [end - VIEW / 2, watching],
      [end, cancelling],
    ] as const) {
      await l.scrollTo(top)
      expect([top, touchListeners()]).toEqual([top, want])
    }

    // a drag starting near the top keeps its listeners wherever it goes, until it ends
    await l.scrollTo(VIEW / 2)
    finger('touchstart', 300)
    expect(touchListeners()).toEqual({ ...watching, ...ends })
    await l.scrollTo(20_000)
    expect(touchListeners()).toEqual({ ...watching, ...ends })
    finger('touchend')
    expect(touchListeners()).toEqual({})

    // a drag from near the top that reaches it goes on as a pull, and the pull springs back
    await l.scrollTo(VIEW / 2)
    finger('touchstart', 300)
    await l.scrollTo(0)
    finger('touchmove', 340)
    expect(l.scroller().style.transform).not.toBe('')
    finger('touchend')
    await until(() => l.scroller().style.transform === '')
    expect(touchListeners()).toEqual(cancelling)

    // at the top a finger pulling down opens the header: the move is cancelled
    finger('touchstart', 100)
    const pull = finger('touchmove', 140)
    expect(pull.defaultPrevented).toBe(true)
    expect(l.scroller().style.transform).not.toBe('')
    finger('touchend')
    await until(() => l.scroller().style.transform === '')

    // a list not on screen (a covered page, a tab not shown) listens to nothing, also at its top
    expect(seen.length).toBeGreaterThan(0)
    for (const cb of seen) cb([{ isIntersecting: false }])
    expect(touchListeners()).toEqual({})
    for (const cb of seen) cb([{ isIntersecting: true }])
    expect(touchListeners()).toEqual(cancelling)
    w!.unmount()
    w = undefined
    expect(touchListeners()).toEqual({})
  })

  it('draws measured rows below one another and a waterfall in the shorter column', async () => {
    const l = await list({ items: rowsOf(30, (i) => (i % 2 ? 100 : 40)), estimatedItemHeight: 80 })
    // each row sits under the measured heights above it, not the estimate
    expect([1, 2, 5].map((i) => l.place(i))).toEqual([
      [0, 40],
      [0, 140],
      [0, 40 * 3 + 100 * 2],
    ])
    w!.unmount()

    const m = await list({
      items: [100, 50, 30, 80, 40].map((h, i) => ({ id: `v${i}`, h })),
      columns: 2,
      rowGap: 10,
      columnGap: 15,
    })
    // two columns of (375 - 15) / 2 = 180
    expect([0, 1, 2, 3, 4].map((i) => m.place(i))).toEqual([
      [0, 0],
      [195, 0],
      [195, 60],
      [195, 100],
      [0, 110],
    ])
    expect((m.rows()[0]!.element as HTMLElement).style.width).toBe('180px')
  })

  it('a list that starts at its end draws its first rows there, measured, and keeps the last row in view', async () => {
    const drawn = new Set<number>()
    w = mount(KVRefresh, {
      props: {
        itemKey: (r: unknown) => (r as Row).id,
        items: [] as Row[],
        estimatedItemHeight: 80,
        overscan: 0,
        startAtEnd: true,
      },
      slots: {
        item: ({ item, index }: { item: unknown; index: number }) => {
          drawn.add(index)
          const r = item as Row
          return h('div', { 'data-h': r.h, class: 'cell' }, r.id)
        },
      },
      attachTo: document.body,
    })
    await settle()
    // the first page comes: 30 rows of 56, far more than the 600 on screen
    await w.setProps({ items: rowsOf(30) })
    await settle()
    const scroller = w.find('.kv-refresh__scroller').element as HTMLElement
    expect(Math.min(...drawn)).toBeGreaterThan(15)
    expect([...drawn]).toContain(29)
    // once measured, the list ends where the screen does
    expect(scroller.scrollTop).toBe(30 * 56 - VIEW)

    // an older page put in front does not send the list to its end again
    await w.setProps({ items: [...rowsOf(10).map((r) => ({ ...r, id: `old${r.id}` })), ...rowsOf(30)] })
    await settle()
    expect(scroller.scrollTop).toBe(30 * 56 - VIEW)
  })

  it('with recycling, rows entering take over the elements of rows that left, measured anew', async () => {
    // 40 and 100 high in turn; nothing is built when the window moves on
    const l = await list({ items: rowsOf(2_000, (i) => (i % 2 ? 100 : 40)), recycle: true })
    const before = l.rows().map((r) => r.element)
    await l.scrollTo(700 * 70)
    const after = l.rows()
    // every element of the first window shows one of the new rows (the wider window adds some)
    const inUse = new Set(after.map((r) => r.element))
    expect(before.every((el) => inUse.has(el))).toBe(true)
    expect(after.length).toBeLessThanOrEqual(60)
    expect(l.indexes()).toContain(700)
    expect(l.indexes()).not.toContain(0)
    // each row shows its own item, below its neighbour at that one's own measured height
    const row = after.find((r) => r.attributes('data-index') === '701')!
    expect(row.text()).toBe('car701')
    const top = (i: number) => l.place(i)![1]!
    expect([701, 702, 703].map((i) => top(i) - top(i - 1))).toEqual([40, 100, 40])
  })

  it('redraws a row for a new item under its key and for what its slot reads, not for a moved window', async () => {
    const mark = ref('')
    let drawn = 0
    const items = rowsOf(2_000).map((r) => ({ ...r, title: r.id }))
    w = mount(KVRefresh, {
      props: { itemKey: (r: unknown) => (r as Row).id, items, itemHeight: 56, recycle: true },
      slots: {
        item: ({ item }: { item: unknown }) => {
          drawn++
          const r = item as Row & { title: string }
          return h('div', { 'data-h': r.h, class: 'cell' }, `${r.title}${mark.value}`)
        },
      },
      attachTo: document.body,
    })
    await settle()
    const text = (i: number) => w!.find(`.kv-refresh__row[data-index="${i}"]`).text()
    const scroller = w.find('.kv-refresh__scroller').element as HTMLElement
    // a window moved on draws only the rows entering it
    const mounted = w.findAll('.kv-refresh__row').length
    drawn = 0
    scroller.scrollTop = 56 * 40
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    const kept = w.findAll('.kv-refresh__row').filter((r) => Number(r.attributes('data-index')) < mounted)
    expect(kept.length).toBeGreaterThan(0)
    expect(drawn).toBe(w.findAll('.kv-refresh__row').length - kept.length)
    const i = Number(kept[0]!.attributes('data-index'))
    await w.setProps({ items: items.map((r, k) => (k === i ? { ...r, title: 'changed' } : r)) })
    await settle()
    expect(text(i)).toBe('changed')
    mark.value = '!'
    await settle()
    expect(text(i + 1)).toBe(`car${i + 1}!`)
  })

  it('leaves both edge indicators as they are drawn when the window moves, and draws them for a new mode', async () => {
    const l = await list({ items: rowsOf(2_000), itemHeight: 56, onRefresh: () => {}, onLoad: () => {} })
    const edges = () => w!.findAllComponents(ClassicIndicator)
    expect(edges()).toHaveLength(2)
    const trees = () => edges().map((c) => c.vm.$.subTree)
    const drawn = trees()
    const first = l.indexes()[0]
    // far enough for several window moves, none near an edge
    for (const top of [56 * 40, 56 * 80, 56 * 120]) await l.scrollTo(top)
    expect(l.indexes()[0]).toBeGreaterThan(first!)
    expect(trees().map((t, i) => t === drawn[i])).toEqual([true, true])
    expect(w!.find('[data-testid="kv-refresh-header"]').text()).toContain(builtInHeaderTexts.dragText)
    // at the end the footer loads: it is drawn in its new state
    await l.scrollTo(2_000 * 56 + 70 - VIEW)
    expect(edges()[1]!.vm.$.subTree).not.toBe(drawn[1])
    expect(w!.find('[data-testid="kv-refresh-footer"]').text()).toContain(builtInFooterTexts.processedText)
  })

  it('redraws its rows when the parent draws the row slot anew with other values', async () => {
    // the slot closes over a value of the parent's render, not over reactive state; the rows stay
    const items = rowsOf(200)
    const Parent = defineComponent({
      props: { mode: { type: String, required: true } },
      setup(p) {
        return () => {
          const mode = p.mode
          return h(
            KVRefresh,
            { items, itemKey: (r: unknown) => (r as Row).id, itemHeight: 56, recycle: true },
            {
              item: ({ item }: { item: unknown }) =>
                h('div', { 'data-h': 56 }, `${(item as Row).id}:${mode}`),
            },
          )
        }
      },
    })
    w = mount(Parent, { props: { mode: 'a' }, attachTo: document.body })
    await settle()
    expect(w.find('.kv-refresh__row[data-index="2"]').text()).toBe('car2:a')
    await w.setProps({ mode: 'b' })
    await settle()
    expect(w.find('.kv-refresh__row[data-index="2"]').text()).toBe('car2:b')
  })

  it("a picture in a row has its row's address at once, also when recycled; one outside the rows waits until near", async () => {
    // a browser observer that can watch boxes in a scroller, but never reports one near
    const watched = new Set<Element>()
    class Observer {
      get scrollMargin() {
        return '300px'
      }
      observe(el: Element) {
        watched.add(el)
      }
      unobserve(el: Element) {
        watched.delete(el)
      }
      disconnect() {}
    }
    const saved = globalThis.IntersectionObserver
    globalThis.IntersectionObserver = Observer as unknown as typeof IntersectionObserver
    try {
      const src = (id: string) => `https://x/${id}.jpg/car_cover_1_0.7`
      w = mount(KVRefresh, {
        props: { itemKey: (r: unknown) => (r as Row).id, items: rowsOf(2_000), recycle: true },
        slots: {
          item: ({ item }: { item: unknown }) => {
            const r = item as Row
            return h('div', { 'data-h': r.h, class: 'cell' }, [h(NetImage, { src: src(r.id) }), r.id])
          },
          before: () => h('div', { 'data-h': 80 }, [h(NetImage, { src: src('banner') })]),
        },
        attachTo: document.body,
      })
      await settle()
      const pictures = () =>
        w!.findAll('.kv-refresh__row').map((r) => [r.find('img').attributes('src'), src(r.text())])
      const first = pictures()
      expect(first.length).toBeGreaterThan(5)
      for (const [shown, own] of first) expect(shown).toBe(own)
      const scroller = w.find('.kv-refresh__scroller').element as HTMLElement
      scroller.scrollTop = 56 * 900
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      // the rows now show other cars, each with its own picture and no other
      const later = pictures()
      expect(later.map(([, own]) => own)).toContain(src('car900'))
      for (const [shown, own] of later) expect(shown).toBe(own)
      expect(w.findAll('.kv-refresh__row img')).toHaveLength(later.length)
      // the block above the rows is not bounded by the window: its picture waits for the observer
      const banner = w.find('.kv-refresh__before .net-image')
      expect(banner.find('img').exists()).toBe(false)
      expect([...watched].filter((el) => el !== scroller)).toEqual([banner.element])
    } finally {
      globalThis.IntersectionObserver = saved
    }
  })

  it('asks ahead for the rows beyond the window, so that every row entering it was asked for before', async () => {
    const asked = new Set<number>()
    const ahead = vi.fn((_: unknown, i: number) => void asked.add(i))
    const l = await list({ items: rowsOf(2_000), itemHeight: 56, recycle: true, ahead })
    let mounted = new Set(l.indexes())
    // a first screen loads its own first: nothing is asked for until the list is scrolled
    expect(asked.size).toBe(0)
    await l.scrollTo(VIEW / 8)
    expect(l.indexes()).toEqual([...mounted])
    expect(Math.min(...asked)).toBe(Math.max(...mounted) + 1)
    for (const i of asked) expect(mounted.has(i)).toBe(false)
    // moving within the same window asks for nothing more
    const calls = ahead.mock.calls.length
    await l.scrollTo(VIEW / 4)
    expect(ahead.mock.calls.length).toBe(calls)
    // down a quarter screen at a time, a jump to the middle (nothing can be asked for before it),
    // then back up: each row entering on the way had been asked for before that step
    const down = Array.from({ length: 12 }, (_, k) => (k + 1) * (VIEW / 4))
    const up = Array.from({ length: 8 }, (_, k) => 20 * VIEW - (k + 1) * (VIEW / 4))
    let entered = 0
    let turned = 0
    for (const top of [...down, 20 * VIEW, ...up]) {
      const before = new Set(asked)
      const calls = ahead.mock.calls.length
      await l.scrollTo(top)
      const now = l.indexes()
      // the rows the way the list moves come first: on the way up, the one just above the window
      const first = ahead.mock.calls[calls]?.[1]
      if (up.includes(top) && first !== undefined) {
        expect(first).toBe(Math.min(...now) - 1)
        turned++
      }
      if (top !== 20 * VIEW)
        for (const i of now.filter((i) => !mounted.has(i))) {
          expect(before.has(i)).toBe(true)
          entered++
        }
      mounted = new Set(now)
    }
    expect(entered).toBeGreaterThan(30)
    expect(turned).toBeGreaterThan(0)
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(0)
  })

  it('pins the group header scrolled past, and jumps to a group by its key', async () => {
    // a 100-high block, then groups A to F: a 30-high header over ten 50-high rows (530 a group)
    const items: Row[] = []
    for (const g of 'ABCDEF') {
      items.push({ id: `h:${g}`, h: 30, header: true })
      for (let i = 0; i < 10; i++) items.push({ id: `${g}${i}`, h: 50 })
    }
    const sc = new KVScrollController()
    const l = await list({ items, sticky: (r: Row) => r.header === true, scrollController: sc }, 100)
    expect(l.sticky().isVisible()).toBe(false)

    await l.scrollTo(100 + 530 + 200)
    expect(l.sticky().text()).toBe('h:B')
    expect(l.sticky().isVisible()).toBe(true)
    // moves within a group write nothing to the pinned header's box; a push writes its offset
    const box = l.sticky().element as HTMLElement
    const written: string[] = []
    const style = box.style
    Object.defineProperty(box, 'style', {
      configurable: true,
      value: new Proxy(style, {
        set(t, k, v) {
          written.push(String(k))
          return Reflect.set(t, k, v)
        },
      }),
    })
    for (const top of [100 + 530 + 250, 100 + 530 + 300]) await l.scrollTo(top)
    expect(l.sticky().text()).toBe('h:B')
    expect(written).toEqual([])
    // header C, 10 below the top, pushes B up by 20
    await l.scrollTo(100 + 2 * 530 - 10)
    expect(l.sticky().text()).toBe('h:B')
    expect((l.sticky().element as HTMLElement).style.transform).toBe('translateY(-20px)')
    expect(written).toEqual(['transform'])

    expect(sc.scrollToKey('h:E')).toBe(true)
    await settle()
    expect(l.scroller().scrollTop).toBe(100 + 4 * 530)
    expect(l.sticky().text()).toBe('h:E')
    expect(l.indexes()).toContain(items.findIndex((r) => r.id === 'E0'))
    expect(sc.scrollToKey('h:Z')).toBe(false)
  })
})
