import type { CapacitorConfig } from '@capacitor/cli'

// The product's web host, as `npm run shells:sync` hands it over from the release settings. The web
// container frames its pages inside the shells' web view: Android's web view hands a frame's
// navigation to another host to the system browser unless the host is allowed here.
const webHost = (() => {
  try {
    return process.env.VITE_WEB_BASE_URL ? new URL(process.env.VITE_WEB_BASE_URL).hostname : undefined
  } catch {
    return undefined
  }
})()

const config: CapacitorConfig = {
  appId: 'com.kovra.dealer',
  appName: '柯瓦',
  webDir: 'dist',
  server: {
    // The app's own origins, https://localhost and capacitor://localhost: the back-end and the web
    // host allow these (cross-origin calls, framing).
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation: webHost ? [webHost] : [],
  },
  // Every address the app loads is https: no plain-http request from an https page.
  android: { allowMixedContent: false },
  // No app-bound domains: a framed page of the web host needs no entry in Info.plist.
  ios: { limitsNavigationsToAppBoundDomains: false },
}

export default config
