// The user agreement and the privacy policy: their addresses, and where a link to them opens.
import { Settings } from '@/app/core/config/src/settings'
import { Log } from '@/app/core/utils/src/log'

export type LegalDocument = 'userAgreement' | 'privacyPolicy'

const TITLES: Record<LegalDocument, string> = { userAgreement: '用户协议', privacyPolicy: '隐私政策' }

function setting(v: string | undefined, fallback: string): string {
  return v ? v : fallback
}

export const LegalDocuments = {
  get userAgreement(): string {
    return setting(import.meta.env.VITE_USER_AGREEMENT_URL, `${Settings.webBaseUrl}/#/user_agreement`)
  },
  get privacyPolicy(): string {
    return setting(import.meta.env.VITE_PRIVACY_POLICY_URL, `${Settings.webBaseUrl}/#/privacy_policy`)
  },
  url(doc: LegalDocument): string {
    return doc === 'userAgreement' ? LegalDocuments.userAgreement : LegalDocuments.privacyPolicy
  },
  title(doc: LegalDocument): string {
    return TITLES[doc]
  },
}

/** Whether an address is a page of the product's own web host, the only pages the container may show. */
export function isOwnWebPage(url: string): boolean {
  try {
    const own = new URL(Settings.webBaseUrl)
    const u = new URL(url, own)
    return u.origin === own.origin && (u.protocol === 'https:' || u.protocol === 'http:')
  } catch {
    return false
  }
}

/**
 * Opens a document: the product's own pages in the web container (open without sign-in), any other
 * address in the system browser, so no outside page reaches the container's bridge.
 */
export async function openLegalDocument(doc: LegalDocument): Promise<void> {
  const url = LegalDocuments.url(doc)
  if (isOwnWebPage(url)) {
    const { Nav } = await import('@/app/routes/navigator')
    void Nav.toNamed('/no-login-webview-page', { arguments: { url, title: LegalDocuments.title(doc) } })
    return
  }
  try {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  } catch (e) {
    Log.e('打开文档失败', e instanceof Error ? e.message : String(e))
  }
}
