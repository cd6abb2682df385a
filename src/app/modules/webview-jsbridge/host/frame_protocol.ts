// The messages between the app and the bridge script of the product's pages when they are shown in
// a frame (the browser). The script defines the channel objects, forwards their messages here, and
// does in the page what a native web view would do by running scripts: replies, local storage,
// style variables, its own history. Every message carries `kovraBridge: 1`; `doc` names the page's
// document (a random id the script draws on each load).

/** Page → app. */
export type PageToApp = { kovraBridge: 1; doc: string } & (
  | { type: 'hello'; url: string; title: string; canGoBack: boolean }
  | { type: 'bye' }
  | { type: 'message'; channel: string; text: string }
  | { type: 'navigated'; url: string; title: string; canGoBack: boolean }
  | { type: 'title'; title: string }
  | { type: 'history'; id?: number; canGoBack: boolean }
  | { type: 'cleared'; id: number }
)

/** App → page. */
export type AppToPage = { kovraBridge: 1 } & (
  | { type: 'reply'; doc: string; json: string }
  | {
      type: 'handOver'
      doc: string
      items: { key: string; value: string; json: boolean }[]
      styles: { name: string; value: string }[]
    }
  | { type: 'askHistory'; id: number }
  | { type: 'back' }
  | { type: 'reload' }
  | { type: 'clearStorage'; id: number }
)

const TYPES = new Set(['hello', 'bye', 'message', 'navigated', 'title', 'history', 'cleared'])

const text = (v: unknown) => typeof v === 'string'

/** A page's message of the right shape, or undefined. */
export function readPageMessage(data: unknown): PageToApp | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const m = data as Record<string, unknown>
  if (m.kovraBridge !== 1 || !text(m.doc) || !TYPES.has(m.type as string)) return undefined
  switch (m.type) {
    case 'message':
      return text(m.channel) && text(m.text) ? (m as PageToApp) : undefined
    case 'hello':
    case 'navigated':
      return text(m.url) && text(m.title) && typeof m.canGoBack === 'boolean' ? (m as PageToApp) : undefined
    case 'title':
      return text(m.title) ? (m as PageToApp) : undefined
    case 'history':
      return typeof m.canGoBack === 'boolean' ? (m as PageToApp) : undefined
    case 'cleared':
      return typeof m.id === 'number' ? (m as PageToApp) : undefined
    default:
      return m as PageToApp
  }
}
