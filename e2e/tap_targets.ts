import { expect, type Page } from '@playwright/test'

/**
 * Every control on the screen is reached by a finger at its centre: the topmost element there is
 * the control itself or something inside it.
 *
 * Controls: buttons, links, checkboxes and radios, the roles button, tab, checkbox, radio, switch,
 * slider, link and menuitem (Vant's tabs and tab-bar items carry the role tab), and every element
 * with a click listener of its own (Vue keeps a view's listeners on the element, under the symbol
 * "_vei"), which takes in the tappable icons, pictures, rows and cards. The centre of an inline
 * control that wraps over lines is that of its largest line box.
 *
 * Skipped:
 * - controls not offered: hidden, transparent, without a box, pointer-events none, inert or
 *   aria-hidden (a covered page, a closed slide-out pane), and the overlays' own backdrops;
 * - controls whose centre lies outside the screen or outside a scroller around them;
 * - controls under an intended cover: an open dialog, sheet, drop-down, toast or loading view, or a
 *   layer mounted beside the app (the vendor stand-ins' pages), when the control is not part of it;
 * - a scroller's content that something outside that scroller, or pinned in it, lies over (a
 *   pinned header, a floating button): scrolling moves it out from under;
 * - a range slider's thumb under its other thumb (both at one value).
 * The back-swipe strip at the left edge hands its taps to what lies below, so it is looked through.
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
      '[role=radio], [role=switch], [role=slider], [role=link], [role=menuitem]'
    const OVERLAY =
      '.kv-overlay, .van-overlay, .van-popup, .van-toast, .van-dropdown-item, .van-image-preview, ' +
      '.van-dialog, [role=dialog], [aria-modal=true], .await-loading'
    const SEE_THROUGH = '.kv-page__swipe'
    const app = document.getElementById('app')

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
    type Box = { left: number; right: number; top: number; bottom: number }
    const inside = (x: number, y: number, r: Box) =>
      x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
    const area = (r: DOMRect) => r.width * r.height
    /** The cover an element belongs to: an overlay, or a layer mounted beside the app's own root. */
    const coverOf = (el: Element): Element | null => {
      const overlay = el.closest(OVERLAY)
      if (overlay) return overlay
      let top = el
      while (top.parentElement && top.parentElement !== app) top = top.parentElement
      return top.parentElement === app && !top.querySelector('.kv-nav-root') ? top : null
    }
    const scrolls = (p: Element, s: CSSStyleDeclaration) =>
      (/(auto|scroll)/.test(s.overflowY) && p.scrollHeight > p.clientHeight + 1) ||
      (/(auto|scroll)/.test(s.overflowX) && p.scrollWidth > p.clientWidth + 1)

    const listened = Array.from(document.body.querySelectorAll('*')).filter(clickable)
    if (listened.length === 0)
      throw new Error('no element with a click listener: the rule for controls is out of date')
    const controls = new Set([...Array.from(document.body.querySelectorAll(CONTROL)), ...listened])

    const out: string[] = []
    for (const el of controls) {
      if (el.closest(SEE_THROUGH) || el.matches(OVERLAY) || el.closest('[inert], [aria-hidden=true]'))
        continue
      if (
        !el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
      )
        continue
      if (getComputedStyle(el).pointerEvents === 'none') continue
      const r = Array.from(el.getClientRects()).reduce<DOMRect | undefined>(
        (a, b) => (!a || area(b) > area(a) ? b : a),
        undefined,
      )
      if (!r || r.width < 1 || r.height < 1) continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (!inside(x, y, { left: 0, top: 0, right: innerWidth - 1, bottom: innerHeight - 1 })) continue
      let clipped = false
      let scroller: Element | undefined
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        if (!inside(x, y, p.getBoundingClientRect())) clipped = true
        if (!scroller && scrolls(p, s)) scroller = p
      }
      if (clipped) continue
      const hit = document.elementsFromPoint(x, y).find((e) => !e.closest(SEE_THROUGH))
      if (!hit || hit === el || el.contains(hit)) continue
      const cover = coverOf(hit)
      if (cover && !cover.contains(el)) continue
      if (scroller) {
        if (!scroller.contains(hit)) continue
        let pinned = false
        for (let p: Element | null = hit; p && p !== scroller; p = p.parentElement)
          if (getComputedStyle(p).position === 'sticky' && !p.contains(el)) pinned = true
        if (pinned) continue
      }
      const thumb = hit.closest('[role=slider]')
      if (el.matches('[role=slider]') && thumb && thumb.parentElement === el.parentElement) continue
      out.push(`${name(el)} is under ${name(hit)}`)
    }
    return out
  })
  expect(faults, 'controls a tap at their centre does not reach').toEqual([])
}
