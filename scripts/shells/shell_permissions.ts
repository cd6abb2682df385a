// What the shells must declare for the native plugins the app uses: Android's permissions in the
// app's own manifest (a plugin's own manifest brings the rest, merged at build time), iOS's usage
// texts (iOS ends an app that opens the camera, the library or the microphone without saying why),
// and the link schemes the app asks the system about (both systems answer "no such app" otherwise).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { MAP_APPS, markerLink } from '../../src/app/core/plugin/map_apps/map_apps_adapter.ts'
import { naviLink } from '../../src/app/core/plugin/amap/amap_adapter.ts'
import { DOUYIN_SCHEME } from '../../src/app/core/plugin/douyin/douyin_adapter.ts'

interface Needs {
  /** Permissions the app's manifest declares for it. */
  android: string[]
  /** Usage-text keys of Info.plist. */
  ios: string[]
}

const P = 'android.permission.'

/** The shells themselves: the web view. */
const WEB_VIEW: Needs = {
  // It loads the back-end and the product's web pages.
  android: [`${P}INTERNET`],
  // Its file input can take a photo, or record a car's video (with sound).
  ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
}

/** Every native plugin among the dependencies, with what it needs of the app. */
export const PLUGIN_NEEDS: Record<string, Needs> = {
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/app-launcher': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  // Android: no CAMERA declared, so the plugin asks for none; the system photo picker needs none.
  '@capacitor/camera': { android: [], ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'] },
  '@capacitor/clipboard': { android: [], ios: [] },
  '@capacitor/device': { android: [], ios: [] },
  // Only the app's cache folder, which needs no storage permission.
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/geolocation': {
    android: [`${P}ACCESS_COARSE_LOCATION`, `${P}ACCESS_FINE_LOCATION`],
    ios: ['NSLocationWhenInUseUsageDescription'],
  },
  // Its manifest declares VIBRATE.
  '@capacitor/haptics': { android: [], ios: [] },
  // Its manifest declares POST_NOTIFICATIONS, WAKE_LOCK and RECEIVE_BOOT_COMPLETED; no exact alarms.
  '@capacitor/local-notifications': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/share': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
  // Android: the app's own album folder, which needs no permission; iOS: adding to the library.
  '@capacitor-community/media': { android: [], ios: ['NSPhotoLibraryAddUsageDescription'] },
}

/** The schemes of the links the app hands to the system, by platform. */
export function queriedSchemes(platform: 'android' | 'ios'): string[] {
  const scheme = (link: string) => link.slice(0, link.indexOf(':'))
  return [
    ...new Set([
      scheme(naviLink(platform, '', '0', '0')),
      ...MAP_APPS.map((app) => scheme(markerLink(app, platform, 0, 0, ''))),
      DOUYIN_SCHEME,
    ]),
  ]
}

/** The native plugins among the dependencies (packages with a native part for the shells). */
export function nativePlugins(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>
  }
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const dep = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown }
    }
    return Boolean(dep.capacitor?.android || dep.capacitor?.ios)
  })
}

const noComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')

function plistStrings(plist: string, key: string): string[] {
  const array = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!)
}

/** What is wrong with the shells' declarations for these plugins; empty when nothing is. */
export function checkShellNeeds(o: { plugins: string[]; manifest: string; plist: string }): string[] {
  const problems: string[] = []
  const needs: Needs[] = [WEB_VIEW]
  for (const name of o.plugins) {
    const n = PLUGIN_NEEDS[name]
    if (n) needs.push(n)
    else problems.push(`${name}: a native plugin whose needs are not known; add it to PLUGIN_NEEDS`)
  }

  const manifest = noComments(o.manifest)
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]!),
  )
  const wanted = new Set(needs.flatMap((n) => n.android))
  for (const p of wanted) if (!declared.has(p)) problems.push(`AndroidManifest.xml: ${p} is missing`)
  for (const p of declared)
    if (!wanted.has(p)) problems.push(`AndroidManifest.xml: ${p} is declared, but nothing needs it`)
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
  const androidSchemes = new Set([...queries.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]!))
  for (const s of queriedSchemes('android'))
    if (!androidSchemes.has(s)) problems.push(`AndroidManifest.xml: <queries> lacks the scheme ${s}`)

  const plist = noComments(o.plist)
  for (const key of new Set(needs.flatMap((n) => n.ios))) {
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? ''
    if (!/\p{Script=Han}{4,}/u.test(text)) problems.push(`Info.plist: ${key} needs a Chinese text`)
  }
  const iosSchemes = new Set(plistStrings(plist, 'LSApplicationQueriesSchemes'))
  for (const s of queriedSchemes('ios'))
    if (!iosSchemes.has(s)) problems.push(`Info.plist: LSApplicationQueriesSchemes lacks ${s}`)
  return problems
}
