/** A promotion channel: its key is also its icon's name. */
export interface PromotionChannelEntity {
  readonly key: string
  readonly label: string
}

let defaults: readonly PromotionChannelEntity[] | undefined

export const PromotionChannelWidget = {
  /** The default channels, in display order. */
  get list(): readonly PromotionChannelEntity[] {
    return (defaults ??= Object.freeze(
      [
        ['douyin', '抖音'],
        ['weixin', '微信'],
        ['pyq', '朋友圈'],
        ['kuaishou', '快手'],
        ['xiaohongshu', '小红书'],
        ['xigua', '西瓜视频'],
        ['shipinhao', '视频号'],
        ['taobao', '淘宝逛逛'],
        ['bilibili', '哔哩哔哩'],
        ['more', '更多'],
      ].map(([key, label]) => Object.freeze({ key: key!, label: label! })),
    ))
  },
}
