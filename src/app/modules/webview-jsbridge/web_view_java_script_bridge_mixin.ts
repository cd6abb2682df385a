import { Settings } from '@/app/core/config/src/settings'
import { webHostOrigin } from './lib/bridge_gate'
import { WebViewJavaScriptBridge } from './lib/web_view_java_script_bridge'

/** The script channels, in the order the web view is given them; every one does the same. */
export const BRIDGE_CHANNELS: readonly string[] = Object.freeze([
  'default',
  'payment',
  'interact',
  'router',
  'cache',
  'auth',
  'system',
])

/** The bridge of one container, made with no handlers; only the product's web host may call it. */
export function createBridge(): WebViewJavaScriptBridge {
  return new WebViewJavaScriptBridge(() => webHostOrigin(Settings.webBaseUrl))
}
