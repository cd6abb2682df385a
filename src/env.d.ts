/// <reference types="vite/client" />

declare const __APP_VERSION__: string
declare const __APP_ID__: string
declare const __E2E__: boolean
/** The catalogue asset files the build shipped: digest and row count by file name. */
declare const __CATALOGUE_STAMPS__: Record<string, { hash: string; rows: number }>

// The settings the code reads; every one is optional in a build's environment.
interface ImportMetaEnv {
  readonly VITE_ALIYUN_OSS_BUCKET?: string
  readonly VITE_ALIYUN_OSS_ENDPOINT?: string
  readonly VITE_AMAP_ANDROID_KEY?: string
  readonly VITE_AMAP_DISTRICT_URL?: string
  readonly VITE_AMAP_IOS_KEY?: string
  readonly VITE_AMAP_WEB_KEY?: string
  readonly VITE_API_BASE_URL?: string
  readonly VITE_ARTICLE_URL?: string
  readonly VITE_BUILD_NUMBER?: string
  readonly VITE_DEV_TEST_EMAIL?: string
  readonly VITE_HTTP_TIMEOUT?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_MOBPUSH_APNS_PRODUCTION?: string
  readonly VITE_MOBPUSH_APP_KEY?: string
  readonly VITE_MOBPUSH_APP_SECRET?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_PUBLIC_WEBSITE?: string
  readonly VITE_STATIC_HOST?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_STORE_VERSION?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_WEB_BASE_URL?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MINI_PROGRAM_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// Vant's icon font by itself (scripts/vite/deferred_icon_font.ts).
declare module '*.css?icon-font' {}

// One of our public SVG pictures drawn inline (scripts/vite/inline_svg.ts).
declare module '*.svg?inline-svg' {
  import type { Component } from 'vue'
  const component: Component
  export default component
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
