/*
 * Exercises the checker of the Android and iOS declarations in two ways. Small manifests and
 * plists built in memory, complete or with a chosen defect, show that it reports the right
 * problems; then the repository's real files and installed plugins must pass the same check. The
 * builders take their link schemes from queriedSchemes by default, so a case spells them out only
 * when it wants one missing.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkShellNeeds, nativePlugins, PLUGIN_NEEDS, queriedSchemes } from './shell_permissions.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const P = 'android.permission.'

/** A manifest declaring these permissions and asking about these schemes. */
const manifest = (
  perms: string[],
  schemes = queriedSchemes('android'),
) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />
    ${perms.map((p) => `<uses-permission android:name="${p}" />`).join('\n    ')}
    <!-- <uses-permission android:name="${P}RECORD_AUDIO" /> -->
    <queries>
        ${schemes.map((s) => `<intent><action android:name="android.intent.action.VIEW" /><data android:scheme="${s}" /></intent>`).join('\n        ')}
    </queries>
</manifest>`

/** An Info.plist with these usage texts and queried schemes. */
const plist = (texts: Record<string, string>, schemes = queriedSchemes('ios')) => `<plist version="1.0"><dict>
    <key>CFBundleDisplayName</key><string>柯瓦</string>
    ${Object.entries(texts)
      .map(([k, v]) => `<key>${k}</key>\n    <string>${v}</string>`)
      .join('\n    ')}
    <key>LSApplicationQueriesSchemes</key>
    <array>${schemes.map((s) => `<string>${s}</string>`).join('')}</array>
</dict></plist>`

const PLUGINS = ['@capacitor/camera', '@capacitor/geolocation', '@capacitor-community/media']
/**
 * Exactly what PLUGINS calls for: one permission fewer or one more is reported as a problem.
 */
const PERMS = [`${P}INTERNET`, `${P}ACCESS_COARSE_LOCATION`, `${P}ACCESS_FINE_LOCATION`]
/**
 * The checker wants Chinese in each of these, and the keys also generate the failing cases below,
 * one per text.
 */
const TEXTS: Record<string, string> = {
  NSCameraUsageDescription: '用于拍摄车辆照片',
  NSMicrophoneUsageDescription: '用于录制车辆视频的声音',
  NSPhotoLibraryUsageDescription: '用于选择车辆照片',
  NSPhotoLibraryAddUsageDescription: '用于保存分享图片到相册',
  NSLocationWhenInUseUsageDescription: '用于显示附近车源',
}
/**
 * Returns a copy, so TEXTS stays whole for the other cases.
 */
const without = <T extends Record<string, string>>(o: T, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key))

describe("the shells' declarations", () => {
  it('pass when every need is declared, and nothing more', () => {
    // The built manifest also holds RECORD_AUDIO inside an XML comment; an empty result shows that
    // commented-out permissions are not counted as declared.
    expect(checkShellNeeds({ plugins: PLUGINS, manifest: manifest(PERMS), plist: plist(TEXTS) })).toEqual([])
  })

  // Each row holds a title, a manifest, a plist and the complete list of expected problems.
  it.each<[string, string, string, string[]]>([
    [
      'a missing Android permission',
      manifest(PERMS.slice(0, 2)),
      plist(TEXTS),
      [`AndroidManifest.xml: ${P}ACCESS_FINE_LOCATION is missing`],
    ],
    [
      'an Android permission nothing needs',
      manifest([...PERMS, `${P}READ_MEDIA_IMAGES`]),
      plist(TEXTS),
      [`AndroidManifest.xml: ${P}READ_MEDIA_IMAGES is declared, but nothing needs it`],
    ],
    ...Object.keys(TEXTS).map(
      (key) =>
        [
          `no ${key}`,
          manifest(PERMS),
          plist(without(TEXTS, key)),
          [`Info.plist: ${key} needs a Chinese text`],
        ] as [string, string, string, string[]],
    ),
    [
      'a usage text that tells nobody why',
      manifest(PERMS),
      plist({ ...TEXTS, NSMicrophoneUsageDescription: 'Microphone' }),
      ['Info.plist: NSMicrophoneUsageDescription needs a Chinese text'],
    ],
    [
      'a map app the system is not asked about',
      manifest(
        PERMS,
        queriedSchemes('android').filter((s) => s !== 'qqmap'),
      ),
      plist(
        TEXTS,
        queriedSchemes('ios').filter((s) => s !== 'iosamap'),
      ),
      [
        'AndroidManifest.xml: <queries> lacks the scheme qqmap',
        'Info.plist: LSApplicationQueriesSchemes lacks iosamap',
      ],
    ],
  ])('fail on %s', (_, m, p, problems) => {
    // Compares the whole list, so an extra message fails too, and Android's problems must come
    // before iOS's, as in the row that drops qqmap and iosamap.
    expect(checkShellNeeds({ plugins: PLUGINS, manifest: m, plist: p })).toEqual(problems)
  })

  it('fail on a native plugin whose needs nobody wrote down', () => {
    // The declarations are complete here, so the only problem left is the plugin without an entry
    // in PLUGIN_NEEDS.
    expect(
      checkShellNeeds({
        plugins: [...PLUGINS, '@capacitor/barcode-scanner'],
        manifest: manifest(PERMS),
        plist: plist(TEXTS),
      }),
    ).toEqual([
      '@capacitor/barcode-scanner: a native plugin whose needs are not known; add it to PLUGIN_NEEDS',
    ])
  })

  it('know every native plugin of the app, and the shells declare what they need', () => {
    const plugins = nativePlugins(root)
    expect(plugins).toContain('@capacitor-community/media')
    // The core package is no plugin with needs of its own, so it must not be listed.
    expect(plugins).not.toContain('@capacitor/core')
    // Filtering down to the unknown names makes a failure print which plugins lack an entry.
    expect(plugins.filter((p) => !PLUGIN_NEEDS[p])).toEqual([])
    const read = (path: string) => readFileSync(`${root}${path}`, 'utf8')
    // Reads the files the shells are built from, so adding a plugin without its declarations fails
    // here.
    expect(
      checkShellNeeds({
        plugins,
        manifest: read('android/app/src/main/AndroidManifest.xml'),
        plist: read('ios/App/App/Info.plist'),
      }),
    ).toEqual([])
  })

  it('ask the system about the map apps and Douyin by their schemes on each platform', () => {
    // Order counts in this comparison. The platforms differ only in the first scheme, iosamap
    // against androidamap.
    expect(queriedSchemes('ios')).toEqual(['iosamap', 'baidumap', 'qqmap', 'snssdk1128'])
    expect(queriedSchemes('android')).toEqual(['androidamap', 'baidumap', 'qqmap', 'snssdk1128'])
  })
})
