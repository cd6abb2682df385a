// Compiled-in settings, read from the build environment (.env files; secrets only in .env.local).
// Each setting is read by its literal name, so that a build inlines only the settings the code reads.

function num(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const Settings = {
  /** Mutable so that tests can point the client at a back-end started in the test process. */
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL ?? '',
  httpTimeout: num(import.meta.env.VITE_HTTP_TIMEOUT, 60000),
  webBaseUrl: import.meta.env.VITE_WEB_BASE_URL ?? '',
  staticHost: import.meta.env.VITE_STATIC_HOST ?? '',
  get defaultAvatar(): string {
    return `${this.staticHost}/admin_def_avatar/client.png`
  },
  appVersion: __APP_VERSION__,
  buildNumber: import.meta.env.VITE_BUILD_NUMBER || '1',
  appId: __APP_ID__,
  amapIosKey: import.meta.env.VITE_AMAP_IOS_KEY ?? '',
  amapAndroidKey: import.meta.env.VITE_AMAP_ANDROID_KEY ?? '',
  amapWebKey: import.meta.env.VITE_AMAP_WEB_KEY ?? '',
  amapDistrictUrl: import.meta.env.VITE_AMAP_DISTRICT_URL ?? '',
  isE2E: __E2E__,
}
