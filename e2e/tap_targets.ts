import { expect, type Page } from '@playwright/test'

/**
 * Every control on the screen is reached by a finger at its centre: the topmost element there is
 * the control itself or something inside it.
 *
 * Controls: buttons, links, checkboxes and radios, the roles button, tab, checkbox, radio, switch,
 * link and menuitem (Vant's tabs and tab-bar items carry the role tab), and every element with a
 * click listener of its own (Vue keeps a view's listeners on the element, under the symbol
 * "_vei"), which takes in the tappable icons, pictures, rows and cards.
 *
 * Skipped: controls not shown (hidden, transparent, without a box, pointer-events none, on a covered
 * page), those whose centre lies outside the screen or outside any scroller around them, and those
 * under an open dialog, sheet, drop-down or toast (the element there belongs to an overlay that does
 * not hold the control). The back-swipe strip at the left edge hands its taps to what lies below, so
 * it is looked through.
 *
 * One evaluation per screen, after the motions under way have ended.
 */
export async function expectTapTargets(page: Page): Promise<void> {
  const faults = await page.evaluate(async () => {
    const moving = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.race([
      Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 3000)),
    ])
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))

    const CONTROL =
      'button, a[href], input[type=checkbox], input[type=radio], [role=button], [role=tab], [role=checkbox], ' +
      '[role=radio], [role=switch], [role=link], [role=menuitem]'
    const OVERLAY =
      '.kv-overlay, .van-overlay, .van-popup, .van-toast, .van-dropdown-item, .van-image-preview, .van-dialog, [role=dialog]'
    const SEE_THROUGH = '.kv-page__swipe'

    const clickable = (el: Element): boolean => {
      for (const s of Object.getOwnPropertySymbols(el)) {
        if (s.description !== '_vei') continue
        const invokers = (el as unknown as Record<symbol, Record<string, unknown>>)[s] ?? {}
        return Object.entries(invokers).some(([k, v]) => k.startsWith('onClick') && Boolean(v))
      }
      return false
    }
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid')
      const cls = Array.from(el.classList).slice(0, 2).join('.')
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
    }
    const inside = (x: number, y: number, r: { left: number; right: number; top: number; bottom: number }) =>
      x >= r.left && x <= r.right && y >= r.top && y <= r.bottom

    const all = Array.from(document.body.querySelectorAll('*'))
    const listened = all.filter(clickable)
    if (listened.length === 0)
      throw new Error('no element with a click listener: the rule for controls is out of date')
    const controls = new Set([...Array.from(document.body.querySelectorAll(CONTROL)), ...listened])

    const out: string[] = []
    for (const el of controls) {
      if (el.closest(SEE_THROUGH) || el.matches('.van-overlay')) continue
      if (
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
      )
        continue
      if (getComputedStyle(el).pointerEvents === 'none') continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (!inside(x, y, { left: 0, top: 0, right: innerWidth - 1, bottom: innerHeight - 1 })) continue
      let clipped = false
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        if (!inside(x, y, p.getBoundingClientRect())) clipped = true
      }
      if (clipped) continue
      const hit = document.elementsFromPoint(x, y).find((e) => !e.closest(SEE_THROUGH))
      if (!hit || hit === el || el.contains(hit)) continue
      const cover = hit.closest(OVERLAY)
      if (cover && !cover.contains(el)) continue
      out.push(`${name(el)} is under ${name(hit)}`)
    }
    return out
  })
  expect(faults, 'controls a tap at their centre does not reach').toEqual([])
}
