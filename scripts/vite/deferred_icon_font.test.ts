/*
 * Runs both modes of the split on the stylesheet of the installed vant package, so a Vant release
 * whose font rule no longer fits the pattern fails here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { ICON_FONT_QUERY, splitIconFont } from './deferred_icon_font'

const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe("Vant's icon styles and their font", () => {
  it('keep every rule but the font in place, and give the font by itself', () => {
    const rules = splitIconFont(css)
    const font = splitIconFont(css, ICON_FONT_QUERY)
    expect(rules).not.toContain('@font-face')
    expect(rules).toContain('.van-icon{')
    expect(rules).toContain('.van-icon-arrow-left:before')
    // Anchored at both ends with no inner closing brace, this accepts exactly one font rule.
    expect(font).toMatch(/^@font-face\{[^}]*font-family:vant-icon[^}]*\}$/)
    expect(font).toContain('data:font/woff2')
    // Nothing lost, nothing doubled.
    expect(rules.length + font.length).toBe(css.length)
  })
})
