// How the shell tells the user of a received message: a local notification where the platform has
// them, else the browser's Notification when allowed, else a 3-second banner in the app.
import { Capacitor } from '@capacitor/core'
import { showNotify } from 'vant'
import { Log } from '@/app/core/utils/src/log'

/** The local notification of a received message, by the push SDK's field names. */
export interface MessageNotification {
  title: string
  content: string
  timestamp: number
  notificationId: number
  messageId: string
  style: number
  channel: number
  voice: boolean
  shake: boolean
  light: boolean
}

export function messageNotification(
  text: string,
  now = Date.now(),
  random = Math.random,
): MessageNotification {
  return {
    title: '收到消息',
    content: text,
    timestamp: now,
    notificationId: Math.floor(random() * 99),
    messageId: String(Math.floor(random() * 999)),
    style: 0,
    channel: 0,
    voice: true,
    shake: true,
    light: true,
  }
}

type LocalNotifier = { addLocalNotification?: (n: MessageNotification) => Promise<unknown> }

export const MessageNotifier = {
  banner(title: string, text: string): void {
    showNotify({
      message: text ? `${title}\n${text}` : title,
      type: 'primary',
      duration: 3000,
      background: '#2770F4',
    })
  },

  async notify(text: string): Promise<void> {
    const n = messageNotification(text)
    if (Capacitor.getPlatform() === 'ios') {
      MessageNotifier.banner(n.title, n.content)
      return
    }
    try {
      const { mobPush } = await import('@/app/core/plugin/mobpush')
      const push = mobPush as LocalNotifier
      if (Capacitor.isNativePlatform() && push.addLocalNotification) {
        await push.addLocalNotification(n)
        return
      }
    } catch (e) {
      Log.e('本地通知失败', e instanceof Error ? e.message : String(e))
    }
    const N = globalThis.Notification
    if (N && N.permission === 'granted') {
      try {
        new N(n.title, { body: n.content, tag: n.messageId })
        return
      } catch {
        // Some browsers only allow notifications from a service worker.
      }
    }
    MessageNotifier.banner(n.title, n.content)
  },
}
