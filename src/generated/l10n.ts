/*
 * Chooses the app's language and holds the message table behind the refresh texts. Device language
 * tags go through `resolveLocale`, which returns a supported locale; loading a locale turns it
 * into a table name and stores one shared `S`. Texts are read through `S.current`, so a load must
 * come first. A later load replaces the shared instance, while an `S` obtained earlier keeps its
 * old table.
 */
import { messagesEn } from './intl/messages_en'
import { canonicalLocaleName, messageTables } from './intl/messages_all'

export interface AppLocale {
  languageCode: string
  scriptCode?: string
  countryCode?: string
}

/**
 * Order matters: `resolveLocale` falls back to the first entry, so the list must not be empty.
 */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
]

/**
 * Withdrawn language codes mapped to their present ones; callers keep a code that is not listed.
 */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' }

function localeName(locale: AppLocale): string {
  // An empty country drops the script as well. Otherwise absent parts are skipped: the entries
  // above give "en" and "zh_Hans_CN".
  if (locale.countryCode === '') return locale.languageCode
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')
}

/** The texts of the refresh header and footer; every other text of the app is written in place. */
export class S {
  private static instance?: S

  private constructor(private readonly table: Readonly<Record<string, string>>) {}

  static get current(): S {
    if (!S.instance) throw new Error('S.current was read before S.load')
    return S.instance
  }

  static get isLoaded(): boolean {
    return S.instance !== undefined
  }

  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalLocaleName(localeName(locale))
    S.instance = new S(messageTables[name] ?? messagesEn)
    return S.instance
  }

  private t(key: string): string {
    // The fallback works per key: a text missing from the table comes from English, and a key
    // missing there too is shown itself.
    return this.table[key] ?? messagesEn[key] ?? key
  }

  kvRefreshFailedText(action: string): string {
    return `${action}${this.t('kvRefreshFailedSuffix')}`
  }
  get kvRefreshFooterAction() {
    return this.t('kvRefreshFooterAction')
  }
  get kvRefreshFooterArmedText() {
    return this.t('kvRefreshFooterArmedText')
  }
  get kvRefreshFooterDragText() {
    return this.t('kvRefreshFooterDragText')
  }
  get kvRefreshFooterProcessedText() {
    return this.t('kvRefreshFooterProcessedText')
  }
  get kvRefreshFooterProcessingText() {
    return this.t('kvRefreshFooterProcessingText')
  }
  get kvRefreshFooterReadyText() {
    return this.t('kvRefreshFooterReadyText')
  }
  get kvRefreshHeaderAction() {
    return this.t('kvRefreshHeaderAction')
  }
  get kvRefreshHeaderArmedText() {
    return this.t('kvRefreshHeaderArmedText')
  }
  get kvRefreshHeaderDragText() {
    return this.t('kvRefreshHeaderDragText')
  }
  get kvRefreshHeaderProcessedText() {
    return this.t('kvRefreshHeaderProcessedText')
  }
  get kvRefreshHeaderProcessingText() {
    return this.t('kvRefreshHeaderProcessingText')
  }
  get kvRefreshHeaderReadyText() {
    return this.t('kvRefreshHeaderReadyText')
  }
  get kvRefreshMessageText() {
    return this.t('kvRefreshMessageText')
  }
  get kvRefreshNoMoreText() {
    return this.t('kvRefreshNoMoreText')
  }
}

function parseTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-')
  const languageCode = (parts[0] ?? '').toLowerCase()
  const locale: AppLocale = { languageCode: DEPRECATED_LANGUAGES[languageCode] ?? languageCode }
  for (const p of parts.slice(1)) {
    // Subtags are told apart by shape, and other shapes are ignored: "zh_hans_cn" gives zh, Hans,
    // CN.
    if (/^[A-Za-z]{4}$/.test(p)) locale.scriptCode = p[0]!.toUpperCase() + p.slice(1).toLowerCase()
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p)) locale.countryCode = p.toUpperCase()
  }
  return locale
}

export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    const lang = DEPRECATED_LANGUAGES[locale.languageCode] ?? locale.languageCode
    return SUPPORTED_LOCALES.some((s) => s.languageCode === lang)
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale)
  },
  shouldReload(): boolean {
    return false
  },
}

/**
 * Picks one of the supported locales for the device's preferred languages: an exact match first,
 * then the same language, else the first supported locale.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  const wanted = preferred.map(parseTag)
  // The exact pass covers the whole list before language alone counts, so ['zh-TW', 'en'] gives
  // English.
  for (const w of wanted) {
    const exact = SUPPORTED_LOCALES.find(
      (s) =>
        s.languageCode === w.languageCode && s.scriptCode === w.scriptCode && s.countryCode === w.countryCode,
    )
    if (exact) return exact
  }
  // "zh-CN" is matched here: it has no script, so it never equals the entry with Hans.
  for (const w of wanted) {
    const same = SUPPORTED_LOCALES.find((s) => s.languageCode === w.languageCode)
    if (same) return same
  }
  return SUPPORTED_LOCALES[0]!
}
