// Where "去认证" leads: the certification web page for the user's state.
import { Global } from '@/app/core/config/src/global'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'

/** The certification page for the user's personal certification state (1 or 2: the result page). */
export function certificationUrl(personAuthStatus: number): string {
  return personAuthStatus === 1 || personAuthStatus === 2 ? '/auth_certification_result?personal=1' : '/auth'
}

/** "去认证": the page stays open beneath the certification web page. */
export function goCertify(): void {
  KVNavigation.startWebViewPage('Web', {
    title: '个人认证',
    url: certificationUrl(Global.userPrefile.value.personAuth.status),
  })
}
