/*
 * Mounts the shop card, the promotion channel grid and the invite row, and checks their texts and
 * what a tap leads to. Shops are built from JSON with per-case overrides. Callbacks are spies
 * passed as props, and navigation is replaced by a spy, so taps are judged by the arguments they
 * hand over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/app/routes/navigator'
import { ShopEntity } from '@/app/data/entity/shop/shop_entity'
import ShopCardWidget from './shop_card_widget.vue'
import PromotionChannelView from './promotion_channel_widget.vue'
import InviteListItem from './invite_list_item.vue'
import { PromotionChannelWidget } from './promotion_channel_widget'

/**
 * The base shop has auth 1, which shows no badge; only the override to 2 brings up 企业认证.
 */
const shop = (over: Record<string, unknown> = {}) =>
  ShopEntity.fromJson({
    id: 25,
    name: '杭州好车行',
    head: 'https://x/h.png',
    auth: 1,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路1号',
    car_push: 12,
    ...over,
  })

// Puts the real Nav.toNamed back, so the spy of one case does not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('ShopCardWidget', () => {
  // `follow` defaults to -1, the not-followed state; 1 means followed.
  const card = (over: Record<string, unknown> = {}, follow = -1) => {
    const onFollow = vi.fn()
    const w = mount(ShopCardWidget, { props: { shop: shop(over), follow, onFollow } })
    return { w, onFollow, text: (id: string) => w.get(`[data-testid="${id}"]`).text() }
  }

  it('shows name, address, the count on sale, and the badge only for enterprise certification', () => {
    const { w, text } = card()
    expect(text('shop-name')).toBe('杭州好车行')
    expect(text('shop-address')).toBe('浙江省 杭州市 西湖区 文三路1号')
    expect(text('shop-count')).toBe('在售12辆')
    expect(w.find('[data-testid="shop-auth"]').exists()).toBe(false)
    expect(card({ auth: 2 }).text('shop-auth')).toBe('企业认证')
  })

  // The address parts are joined by single blanks and an empty one is not skipped, so the blanks
  // on either side of the district end up adjacent.
  it('an empty district leaves two blanks; no cars reads 在售0辆', () => {
    const { text } = card({ district: '', car_push: 0 })
    expect(text('shop-address')).toBe('浙江省 杭州市  文三路1号')
    expect(text('shop-count')).toBe('在售0辆')
  })

  it.each([
    [1, 'true'],
    [-1, 'false'],
  ])(
    'follow state %i: filled %s, always labelled 关注; a tap runs the callback only',
    async (follow, filled) => {
      // The state shows only in data-followed; the label stays 关注 either way. The tap is reported
      // through the callback.
      const { w, onFollow } = card({}, follow)
      const btn = w.get('[data-testid="shop-follow"]')
      expect(btn.attributes('data-followed')).toBe(filled)
      expect(btn.text()).toBe('关注')
      await btn.trigger('click')
      expect(onFollow).toHaveBeenCalledTimes(1)
    },
  )

  it('both buttons open the shop web page', async () => {
    const to = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const { w } = card()
    await w.get('[data-testid="shop-cars"]').trigger('click')
    await w.get('[data-testid="shop-enter"]').trigger('click')
    // mallId is the shop's id, 25, and both buttons pass the same relative address to the web view
    // page.
    expect(to.mock.calls).toEqual([
      ['/webview-page', { arguments: { url: '/shop?mallId=25' } }],
      ['/webview-page', { arguments: { url: '/shop?mallId=25' } }],
    ])
  })
})

describe('PromotionChannelWidget', () => {
  it('shows the ten default channels with tags, and hands the tapped one over', async () => {
    const onTap = vi.fn()
    const w = mount(PromotionChannelView, { props: { onTap, columns: 5 } })
    const tiles = w.findAll('[data-testid="channel-tile"]')
    // A tile's text includes its tag, which is removed here so that the rest can be compared with
    // the labels, order included.
    expect(tiles.map((t) => t.text().replace('获客500+', ''))).toEqual(
      PromotionChannelWidget.list.map((c) => c.label),
    )
    expect(tiles).toHaveLength(10)
    expect(w.findAll('[data-testid="channel-tag"]')).toHaveLength(10)
    // Index 2 is the third default channel, pyq; the callback receives the channel itself, not its
    // index.
    await tiles[2]!.trigger('click')
    expect(onTap).toHaveBeenCalledWith({ key: 'pyq', label: '朋友圈' })
  })

  it('a given list in two columns, without tags', () => {
    // slice(1, 3) takes the second and third defaults. With hideTag set, a tile's text is its
    // label alone.
    const w = mount(PromotionChannelView, {
      props: { channels: PromotionChannelWidget.list.slice(1, 3), columns: 2, hideTag: true },
    })
    expect(w.findAll('[data-testid="channel-tile"]').map((t) => t.text())).toEqual(['微信', '朋友圈'])
    expect(w.find('[data-testid="channel-tag"]').exists()).toBe(false)
    expect(w.element.getAttribute('style')).toContain('repeat(2, 1fr)')
  })
})

describe('InviteListItem', () => {
  // The row takes no props, so its whole text can be matched exactly.
  it('is the fixed sample row', () => {
    expect(mount(InviteListItem).text()).toBe(
      '周*然已提现500元邀请好友开店获得了100元，微信打款已到2022.06.28',
    )
  })
})
