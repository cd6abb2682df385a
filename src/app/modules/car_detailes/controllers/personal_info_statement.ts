import { Settings } from '@/app/core/config/src/settings'

/** The personal-information protection statement, an online document; its address is a setting. */
export function personalInfoStatementUrl(): string {
  const v = import.meta.env.VITE_PERSONAL_INFO_STATEMENT_URL as string | undefined
  return v ? v : `${Settings.webBaseUrl}/#/personal_info_statement`
}
