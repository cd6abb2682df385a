/*
 * Checks the recent-emoji list and the emoji-aware backspace, with a map-backed store in place of
 * browser storage.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CATEGORIES, MAX_RECENT, deleteBefore, recentEmojis, rememberEmoji } from './emoji_data'

function store(initial?: string) {
  const m = new Map<string, string>()
  if (initial !== undefined) m.set('kovra.chat.recentEmojis', initial)
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) }
}

describe('the emoji picker', () => {
  it('keeps the last 28 picked, newest first, each once', () => {
    const s = store()
    const all = EMOJI_CATEGORIES.flatMap((c) => c.emojis)
    // Thirty picks overflow the 28 places, so the two oldest drop out. Picking `all[5]` again
    // moves it to the front without a second entry.
    for (const e of all.slice(0, 30)) rememberEmoji(e, s)
    rememberEmoji(all[5]!, s)
    const recent = recentEmojis(s)
    expect(recent).toHaveLength(MAX_RECENT)
    expect(recent[0]).toBe(all[5])
    expect(new Set(recent).size).toBe(MAX_RECENT)
  })

  it.each(['not json', '{"a":1}', '[1,2]'])('reads a damaged recent list "%s" as empty', (raw) => {
    expect(recentEmojis(store(raw))).toEqual([])
  })

  // Carets count UTF-16 units: 😀 takes two, so deleting it moves the caret from 3 to 1. The joined
  // family takes eight and goes as one.
  it.each([
    ['好😀', 3, '好', 1],
    ['a👍🏽b', 5, 'ab', 1],
    ['👨‍👩‍👧x', 8, 'x', 0],
    ['abc', 0, 'abc', 0],
  ])('the backspace of "%s" at %i leaves "%s"', (text, at, left, caret) => {
    expect(deleteBefore(text, at)).toEqual({ text: left, at: caret })
  })
})
