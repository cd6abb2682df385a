/*
 * Checks how a list of language tags becomes a supported locale, and that loading a locale yields
 * its refresh texts and sets S.current. The texts are compared literally, so an edited translation
 * needs an edit here.
 */
import { describe, expect, it } from 'vitest'
import { AppLocalizationDelegate, S, resolveLocale } from './l10n'

describe('locale choice', () => {
  // The first supported tag wins, so ja-JP before zh-CN gives zh. With no match, or an empty list,
  // the result is en.
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh-TW'], 'zh'],
    [['en-US'], 'en'],
    [['ja-JP', 'zh-CN'], 'zh'],
    [['ja-JP'], 'en'],
    [[], 'en'],
  ])('%o → %s', (tags, language) => {
    expect(resolveLocale(tags).languageCode).toBe(language)
  })

  it('supports zh and en only', () => {
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'zh', countryCode: 'HK' })).toBe(true)
    expect(AppLocalizationDelegate.isSupported({ languageCode: 'fr' })).toBe(false)
  })
})

describe('refresh texts', () => {
  it('Chinese', async () => {
    const s = await S.load(resolveLocale(['zh-CN']))
    expect([
      s.kvRefreshHeaderDragText,
      s.kvRefreshFailedText(s.kvRefreshHeaderAction),
      s.kvRefreshNoMoreText,
    ]).toEqual(['下拉刷新', '刷新失败', '没有更多内容了'])
    expect(S.current).toBe(s)
  })

  it('English, with the action joined to "Failed"', async () => {
    const s = await S.load({ languageCode: 'en' })
    // The action is joined without a space, and %T stays in the text unfilled.
    expect([
      s.kvRefreshHeaderDragText,
      s.kvRefreshFailedText(s.kvRefreshFooterAction),
      s.kvRefreshMessageText,
    ]).toEqual(['Pull to refresh', 'loadFailed', 'Last updated at %T'])
  })

  it('an unknown locale name falls back to the English texts', async () => {
    // This locale goes straight to S.load without resolveLocale, which would have replaced it.
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' })
    expect(s.kvRefreshFooterDragText).toBe('Pull to load')
  })
})
