// Vendor keys, ids and links, read from the build environment; none is committed (see .env.example).
// Each setting is read by its literal name, so that a build inlines only the settings the code reads.

export const VendorSettings = {
  imAppKey: import.meta.env.VITE_IM_APP_KEY ?? '',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  ossEndpoint: import.meta.env.VITE_ALIYUN_OSS_ENDPOINT ?? '',
  ossBucket: import.meta.env.VITE_ALIYUN_OSS_BUCKET ?? '',
  pushAppKey: import.meta.env.VITE_MOBPUSH_APP_KEY ?? '',
  pushAppSecret: import.meta.env.VITE_MOBPUSH_APP_SECRET ?? '',
  /** Release builds register for production APNs. */
  pushApnsProduction: import.meta.env.VITE_MOBPUSH_APNS_PRODUCTION === 'true',
  articleUrl: import.meta.env.VITE_ARTICLE_URL ?? '',
}
