// Vendor keys, ids and links, read from the build environment; none is committed (see .env.example).
const env = import.meta.env as Record<string, string | undefined>

export const VendorSettings = {
  imAppKey: env.VITE_IM_APP_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  ossEndpoint: env.VITE_ALIYUN_OSS_ENDPOINT ?? '',
  ossBucket: env.VITE_ALIYUN_OSS_BUCKET ?? '',
  pushAppKey: env.VITE_MOBPUSH_APP_KEY ?? '',
  pushAppSecret: env.VITE_MOBPUSH_APP_SECRET ?? '',
  /** Release builds register for production APNs. */
  pushApnsProduction: env.VITE_MOBPUSH_APNS_PRODUCTION === 'true',
  articleUrl: env.VITE_ARTICLE_URL ?? '',
}
