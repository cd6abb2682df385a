import { Capacitor } from '@capacitor/core'
import type { WebContainerHost } from '../lib/web_container_host'
import { IframeWebContainerHost } from './iframe_web_container_host'
import { NativeWebContainerHost } from './native_web_container_host'

/** The one place the web view is chosen: the shell's native one on a phone, a frame in a browser. */
export function createWebContainerHost(): WebContainerHost {
  return Capacitor.isNativePlatform() ? new NativeWebContainerHost() : new IframeWebContainerHost()
}
