/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_ID__: string
declare const __E2E__: boolean

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string
  readonly VITE_HTTP_TIMEOUT: string
  readonly VITE_WEB_BASE_URL: string
  readonly VITE_STATIC_HOST: string
  readonly VITE_BUILD_NUMBER: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_AMAP_DISTRICT_URL: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
