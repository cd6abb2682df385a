import type { WeChatAdapter } from './wechat_adapter'
import { LocalWeChat } from './local_wechat'

export * from './wechat_adapter'

// The one place the implementation is chosen; a native plugin takes over here inside the phone shells.
export const weChat: WeChatAdapter = new LocalWeChat()
