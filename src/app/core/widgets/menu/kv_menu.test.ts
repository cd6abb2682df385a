import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KvMenu from './kv_menu.vue'
import PlumBadge from './plum_badge.vue'
import KVPrestigeSymbol from './kv_prestige_symbol.vue'
import AnimatedCounterWidget from './animated_counter_widget.vue'
import { PrestigeSymbolType, SymbolEnum } from './prestige_symbol'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import type { ItemCard } from './item_card'

const toast = vi.hoisted(() => vi.fn())
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: toast }))

afterEach(() => {
  vi.restoreAllMocks()
  toast.mockClear()
  Global.userPrefile.value = guestProfile()
})

describe('kv_menu card', () => {
  it('leaves hidden entries out and taps: on-tap first, else "即将开放", else the route', async () => {
    const onTap = vi.fn()
    const toNamed = vi.spyOn(Nav.dynamic, 'toNamed').mockResolvedValue(undefined)
    const items: ItemCard[] = [
      { title: '车源管理', icon: 'a.png', route: '/mine-car-tab', onTap, show: true },
      { title: '隐藏', icon: 'b.png', route: '/message', show: false },
      { title: '求购', icon: 'c.png', route: '/purchase-tab', routeArguments: { index: 1 }, show: true },
      { title: '敬请期待', icon: 'd.png', show: true },
    ]
    const w = mount(KvMenu, { props: { items } })
    const cells = w.findAll('[data-testid="kv-menu-item"]')
    expect(cells.map((c) => c.text())).toEqual(['车源管理', '求购', '敬请期待'])
    for (const c of cells) await c.trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    expect(toNamed).toHaveBeenCalledTimes(1)
    expect(toNamed).toHaveBeenCalledWith('/purchase-tab', { arguments: { index: 1 } })
    expect(toast).toHaveBeenCalledWith('即将开放')
    expect(w.find('img').attributes('style')).toContain('width: 22px')
  })
})

describe('PlumBadge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [120, '120'],
  ])('count %i shows %s', (count, label) => {
    const w = mount(PlumBadge, { props: { count, color: 0xffd23a3a }, slots: { default: '<i>avatar</i>' } })
    const b = w.find('[data-testid="plum-badge"]')
    expect(b.exists() ? b.text() : undefined).toBe(label)
    expect(w.text()).toContain('avatar')
    if (b.exists()) expect(b.attributes('style')).toContain('rgba(210, 58, 58, 1)')
  })
})

describe('KVPrestigeSymbol', () => {
  it.each([
    { type: PrestigeSymbolType.unknown, status: 2, auth: 2, label: '未认证', symbol: SymbolEnum.greyV },
    { type: PrestigeSymbolType.personal, status: 1, auth: 2, label: '个人认证', symbol: SymbolEnum.greyV },
    { type: PrestigeSymbolType.personal, status: 2, auth: 0, label: '个人认证', symbol: SymbolEnum.blueV },
    { type: PrestigeSymbolType.team, status: 2, auth: 1, label: '企业认证', symbol: SymbolEnum.greyV },
    { type: PrestigeSymbolType.team, status: 0, auth: 2, label: '企业认证', symbol: SymbolEnum.blueV },
  ])('$type with status $status and auth $auth', ({ type, status, auth, label, symbol }) => {
    const p = guestProfile()
    p.personAuth.status = status
    p.mall.auth = auth
    Global.userPrefile.value = p
    const w = mount(KVPrestigeSymbol, { props: { type } })
    expect(w.text()).toBe(label)
    expect(w.attributes('data-symbol')).toBe(String(symbol))
  })
})

describe('AnimatedConunterWidget', () => {
  it('counts up to the value in 500 ms and ends on it', async () => {
    vi.useFakeTimers()
    const w = mount(AnimatedCounterWidget, { props: { value: 12.5, decimals: 2, suffix: '%' } })
    await vi.advanceTimersByTimeAsync(250)
    const mid = parseFloat(w.text())
    expect(mid).toBeGreaterThan(0)
    expect(mid).toBeLessThan(12.5)
    await vi.advanceTimersByTimeAsync(400)
    expect(w.text()).toBe('12.50%')
    vi.useRealTimers()
  })
})
