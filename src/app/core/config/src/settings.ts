// Compiled-in settings, read from the build environment (.env files; secrets only in .env.local).
const env = import.meta.env

function num(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export const Settings = {
  /** Mutable so that tests can point the client at a back-end started in the test process. */
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  httpTimeout: num(env.VITE_HTTP_TIMEOUT, 60000),
  webBaseUrl: env.VITE_WEB_BASE_URL ?? '',
  staticHost: env.VITE_STATIC_HOST ?? '',
  get defaultAvatar(): string {
    return `${this.staticHost}/admin_def_avatar/client.png`
  },
  appVersion: __APP_VERSION__,
  buildNumber: env.VITE_BUILD_NUMBER || '1',
  appId: __APP_ID__,
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '',
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY ?? '',
  amapWebKey: env.VITE_AMAP_WEB_KEY ?? '',
  amapDistrictUrl: env.VITE_AMAP_DISTRICT_URL ?? '',
  isE2E: __E2E__,
}
