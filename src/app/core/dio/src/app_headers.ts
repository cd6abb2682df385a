/*
 * Builds the headers that describe the app, the device and the signed-in user for a request.
 * Device and app details are read through the Capacitor plugins once and shared by later calls,
 * while the token, locale and push registration id are read anew each time. Every value is reduced
 * to plain characters at the end.
 */
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { App } from '@capacitor/app'
import { Global } from '@/app/core/config/src/global'
import { Settings } from '@/app/core/config/src/settings'
import { mobPush } from '@/app/core/plugin/mobpush'
import { Consent } from '@/app/core/config/src/consent'

interface PlatformInfo {
  systemName: string
  systemVersion: string
  appVersion: string
  buildNumber: string
  packageName: string
  install?: string
  hostname: string
}

/**
 * Holds the promise rather than its result, so requests that start together share one read.
 */
let platformInfo: Promise<PlatformInfo> | undefined

// XMLHttpRequest refuses header values outside Latin-1.
function headerSafe(text: string): string {
  // Keeps printable ASCII only, which is narrower than Latin-1: `Pixel 7 «测试»` becomes `Pixel 7 `
  // with its trailing space.
  return text.replace(/[^\x20-\x7e]/g, '')
}

async function loadPlatformInfo(): Promise<PlatformInfo> {
  const device = await Device.getInfo()
  const native = Capacitor.isNativePlatform()
  // Outside the native shells the app plugin is not asked, and the build settings supply version,
  // build number and id.
  const app = native ? await App.getInfo() : undefined
  return {
    systemName: device.operatingSystem,
    systemVersion: device.osVersion,
    appVersion: app?.version ?? Settings.appVersion,
    buildNumber: app?.build ?? Settings.buildNumber,
    packageName: app?.id ?? Settings.appId,
    install: undefined,
    hostname: native ? device.model : globalThis.location?.hostname || 'localhost',
  }
}

function localeName(): string {
  const tag = globalThis.navigator?.language || 'zh-CN'
  // Replaces every hyphen, so `zh-Hans-CN` becomes `zh_Hans_CN`.
  return tag.replace(/-/g, '_')
}

/** The app's header set, built anew for every request. */
export async function buildAppHeaders(): Promise<Record<string, string>> {
  // A failed read is forgotten so that the next request tries again; the rethrow still fails the
  // current one. A kept rejection would fail all later requests.
  platformInfo ??= loadPlatformInfo().catch((e: unknown) => {
    platformInfo = undefined
    throw e
  })
  const info = await platformInfo
  // The push SDK may be asked only after the privacy consent; before it there is no registration id.
  const res = Consent.given ? (await mobPush.getRegistrationId()).res : ''
  const headers: Record<string, string> = {
    Authorization: Global.userPrefile.value.jwt,
    'System-Name': info.systemName,
    'App-Version': info.appVersion,
    'Build-Number': info.buildNumber,
    'Package-Name': info.packageName,
  }
  if (info.install) headers['Install'] = info.install
  Object.assign(headers, {
    'Locale-Name': localeName(),
    'Number-Of-Processors': String(globalThis.navigator?.hardwareConcurrency ?? 1),
    'Local-Hostname': info.hostname,
    'System-Version': info.systemVersion,
    'Client-Id': '1',
    'Drive-Id': res,
    Accept: 'kovra_app',
  })
  for (const k of Object.keys(headers)) headers[k] = headerSafe(headers[k]!)
  return headers
}
