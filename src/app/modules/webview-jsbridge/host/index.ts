import { Capacitor } from '@capacitor/core'
import type { WebContainerHost } from '../lib/web_container_host'
import { IframeWebContainerHost } from './iframe_web_container_host'
import { KOVRA_WEB_VIEW, NativeWebContainerHost } from './native_web_container_host'

/**
 * The one place the web view is chosen: a shell's native one where the shell has that plugin, else
 * the frame, which the shells' web views show as a browser does (the same origin gate holds).
 */
export function createWebContainerHost(): WebContainerHost {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(KOVRA_WEB_VIEW)
    ? new NativeWebContainerHost()
    : new IframeWebContainerHost()
}
