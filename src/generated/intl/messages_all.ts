import { messagesEn } from './messages_en'
import { messagesZhHansCN } from './messages_zh_Hans_CN'

/** The two locale names the registry knows, each with its table. */
export const messageTables: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  en: messagesEn,
  zh_Hans_CN: messagesZhHansCN,
})

export function canonicalLocaleName(name: string): string {
  return name.replace(/-/g, '_')
}
