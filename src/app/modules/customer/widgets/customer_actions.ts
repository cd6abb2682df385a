/** The buttons of the bottom bar and of the "more" panel; in this version they do nothing. */
export const ACTIONS = [
  { icon: 'line_chat', label: '在线聊', vant: 'chat-o' },
  { icon: 'phone', label: '打电话', vant: 'phone-o' },
  { icon: 'weixin', label: '发微信', vant: 'wechat' },
  { icon: 'follow_up', label: '跟进', vant: 'records-o' },
  { icon: 'edit', label: '修改需求', vant: 'edit' },
] as const
