/*
 * Checks how NetImage loads, hides and drops its picture, and that four cards use it for their
 * thumbnails. The tests mount the component, change its address and fire load or error events by
 * hand, reading the net-image__img--wait class to tell whether the picture is still hidden. Two of
 * them replace `complete` and `naturalWidth` on the shared image prototype to imitate pictures the
 * page already holds. That patch reaches every image element, so it is undone in a finally block
 * before another test runs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import sample from '../../../../../server/fixtures/samples/mall_usedcar_recommend.json'
import { Recommend } from '@/app/data/entity/recommend/recommend_entity'
import { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { ShopEntity } from '@/app/data/entity/shop/shop_entity'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import NetImage from './net_image.vue'
import { fetchPictureAhead } from './picture_ahead'
import CarCardItem from '../car_card/car_card_item.vue'
import MineCarCardWidget from '../mine_car_card/mine_car_card_widget.vue'
import ShopCardWidget from '../shop_card/shop_card_widget.vue'
import PurchaseCardWidget from '../purchase_card/purchase_card_widget.vue'

/**
 * The first fixture row serves as a realistic car for the card table below, where its cover is
 * replaced by a known address.
 */
const recommend = (sample as { Recommend: Record<string, unknown>[] }).Recommend[0]!

describe('NetImage', () => {
  // No observer is stubbed here, so the img is expected right after mounting, with its timing left
  // to the loading attribute.
  it('loads lazily inside its box, and a picture that cannot load leaves the box empty and says so', async () => {
    const w = mount(NetImage, {
      props: { src: 'https://x/a.png/preview', radius: 4 },
      slots: { default: 'MARK' },
    })
    const img = w.get('img')
    expect(img.attributes()).toMatchObject({
      src: 'https://x/a.png/preview',
      loading: 'lazy',
      decoding: 'async',
    })
    expect(w.text()).toBe('MARK')
    await img.trigger('error')
    expect(w.find('img').exists()).toBe(false)
    // The parent hears of the failure once, through the component's own error event, while the box
    // itself stays in place.
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.classes()).toContain('net-image')
    // a new address tries again; an empty one asks for nothing
    await w.setProps({ src: 'https://x/b.png/preview' })
    const b = w.get('img')
    expect(b.attributes('src')).toBe('https://x/b.png/preview')
    // the element stays hidden until its own picture has loaded, so the last one is never drawn
    // while the next one loads, nor after a late load of the last one
    const hidden = () => w.get('img').classes().includes('net-image__img--wait')
    expect(hidden()).toBe(true)
    await b.trigger('load')
    expect(hidden()).toBe(false)
    await w.setProps({ src: 'https://x/c.png/preview' })
    expect(w.get('img').attributes('src')).toBe('https://x/c.png/preview')
    expect(hidden()).toBe(true)
    // The same element is reused for each new address, so a load event alone does not say which
    // picture arrived. Setting currentSrc to b while src is already c imitates a late load of the
    // old picture, which must not reveal the element.
    Object.defineProperty(b.element, 'currentSrc', { configurable: true, value: 'https://x/b.png/preview' })
    await b.trigger('load')
    expect(hidden()).toBe(true)
    Object.defineProperty(b.element, 'currentSrc', { configurable: true, value: 'https://x/c.png/preview' })
    await b.trigger('load')
    expect(hidden()).toBe(false)
    await w.setProps({ src: '' })
    // An empty address removes the img altogether, so no request is made for it.
    expect(w.find('img').exists()).toBe(false)
  })

  it('shows a picture the page already holds at once, without waiting for its load event', async () => {
    // held pictures are complete as soon as an element has their address; a broken one has no size
    const held = new Map([
      ['https://x/held.png/preview', 120],
      ['https://x/held2.png/preview', 120],
      ['https://x/broken.png/preview', 0],
    ])
    const proto = HTMLImageElement.prototype
    // Keeps the original property descriptors for the finally block; the entry is undefined when
    // the prototype has no such property of its own.
    const saved = ['complete', 'naturalWidth'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
    )
    Object.defineProperty(proto, 'complete', {
      configurable: true,
      get(this: HTMLImageElement) {
        // Matching works on `src`, which reads back as a full URL; the test addresses are already
        // absolute, so they equal the map keys.
        return held.has(this.src)
      },
    })
    Object.defineProperty(proto, 'naturalWidth', {
      configurable: true,
      get(this: HTMLImageElement) {
        // The broken address is held with size 0: it counts as complete yet has no width, which is
        // how a failed image looks to the component.
        return held.get(this.src) ?? 0
      },
    })
    try {
      const w = mount(NetImage, { props: { src: 'https://x/held.png/preview' } })
      const hidden = () => w.get('img').classes().includes('net-image__img--wait')
      // The check of the element needs it to exist, so the first result is read one tick after
      // mounting.
      await nextTick()
      expect(hidden()).toBe(false)
      // a recycled box: an address still loading waits, a held one shows in the same update
      await w.setProps({ src: 'https://x/far.png/preview' })
      expect(hidden()).toBe(true)
      await w.setProps({ src: 'https://x/held2.png/preview' })
      expect(w.get('img').attributes('src')).toBe('https://x/held2.png/preview')
      expect(hidden()).toBe(false)
      await w.setProps({ src: 'https://x/broken.png/preview' })
      // Being complete is not enough to show a picture: with a width of 0 this one stays hidden.
      expect(hidden()).toBe(true)
    } finally {
      for (const [k, d] of saved) {
        // Puts the saved descriptor back, or deletes the patched property where there was none, so
        // that later tests see the prototype as it was.
        if (d) Object.defineProperty(proto, k, d)
        else delete (proto as unknown as Record<string, unknown>)[k]
      }
    }
  })

  it('takes a picture fetched ahead as loaded, unless its own element turns out not to hold it', async () => {
    // the pictures fetched ahead are loaded; the card's element holds only the addresses in `own`
    const own = new Set(['https://x/ahead1.png/preview'])
    const proto = HTMLImageElement.prototype
    const saved = ['complete', 'naturalWidth'].map(
      (k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const,
    )
    // Tells the two kinds of image apart by whether they are in the document: detached ones, as
    // used for fetching ahead, count as loaded, while the card's own element holds just what `own`
    // lists.
    const holds = (img: HTMLImageElement) => (img.isConnected ? own.has(img.src) : true)
    Object.defineProperty(proto, 'complete', {
      configurable: true,
      get: function (this: HTMLImageElement) {
        return holds(this)
      },
    })
    Object.defineProperty(proto, 'naturalWidth', {
      configurable: true,
      get: function (this: HTMLImageElement) {
        return holds(this) ? 120 : 0
      },
    })
    try {
      // Both addresses are fetched before the mount, so the component can already find them as
      // loaded when it first renders.
      fetchPictureAhead('https://x/ahead1.png/preview')
      fetchPictureAhead('https://x/ahead2.png/preview')
      // Attaching to the body makes the card's element connected; otherwise `holds` would treat it
      // as a detached image and report it as loaded.
      const w = mount(NetImage, { props: { src: 'https://x/ahead1.png/preview' }, attachTo: document.body })
      const hidden = () => w.get('img').classes().includes('net-image__img--wait')
      // Read without waiting a tick: a picture fetched ahead is shown from the first render.
      expect(hidden()).toBe(false)
      // fetched ahead, but the element is still loading it: the last picture is not drawn meanwhile
      await w.setProps({ src: 'https://x/ahead2.png/preview' })
      await nextTick()
      expect(w.get('img').attributes('src')).toBe('https://x/ahead2.png/preview')
      // ahead2 was fetched ahead, but `own` lacks it, so the element reports itself incomplete and
      // the picture goes back to hidden.
      expect(hidden()).toBe(true)
      // Added before the load event, so that the element already reports complete with width 120
      // when the handler runs.
      own.add('https://x/ahead2.png/preview')
      await w.get('img').trigger('load')
      expect(hidden()).toBe(false)
      w.unmount()
    } finally {
      for (const [k, d] of saved) {
        if (d) Object.defineProperty(proto, k, d)
        else delete (proto as unknown as Record<string, unknown>)[k]
      }
    }
  })

  // Each row gives a card, its props and the address expected in the img. The suffix depends on
  // the card: the two car cards turn a cover into /car_cover_1_0.7, while the shop and want-to-buy
  // cards add /preview.
  it.each<[string, Component, Record<string, unknown>, string]>([
    [
      'car card',
      CarCardItem,
      { car: Recommend.fromJson({ ...recommend, cover: 'https://x/c.jpg' }), onAskPrice: () => {} },
      'https://x/c.jpg/car_cover_1_0.7',
    ],
    [
      'own-car card',
      MineCarCardWidget,
      {
        showButtons: false,
        car: CarSourceEntity.fromJson({ id: 1, title: 't', cover: 'https://x/o.jpg', status: 2, mileage: 1 }),
      },
      'https://x/o.jpg/car_cover_1_0.7',
    ],
    [
      'shop card',
      ShopCardWidget,
      {
        shop: ShopEntity.fromJson({ id: 2, name: 's', head: 'https://x/h.png' }),
        follow: -1,
        onFollow: () => {},
      },
      'https://x/h.png/preview',
    ],
    [
      'want-to-buy card',
      PurchaseCardWidget,
      {
        post: PurchaseBaseEntity.fromJson({ id: 3 }),
        avatar: 'https://x/a.png',
        name: 'n',
        subtitle: '',
        onTap: () => {},
      },
      'https://x/a.png/preview',
    ],
  ])('the %s shows its picture as a lazy thumbnail in a fixed box', (_, card, props, src) => {
    const w = mount(card, { props })
    // Looking inside .net-image proves that the card draws its picture through NetImage and not
    // with a plain img of its own.
    const img = w.get('.net-image img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('loading')).toBe('lazy')
  })
})
