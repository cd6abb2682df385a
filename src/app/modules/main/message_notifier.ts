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
    if (Capacitor.isNativePlatform()) {
      if (await MessageNotifier.local(n)) return
    } else if (browserNotification(n)) return
    MessageNotifier.banner(n.title, n.content)
  },

  /**
   * Android: the push SDK's local notification where the shell has that SDK, else the shell's own
   * local notification; false when neither may show one.
   */
  async local(n: MessageNotification): Promise<boolean> {
    try {
      const { mobPush } = await import('@/app/core/plugin/mobpush')
      const push = mobPush as LocalNotifier
      if (push.addLocalNotification) {
        await push.addLocalNotification(n)
        return true
      }
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      if ((await LocalNotifications.checkPermissions()).display !== 'granted') return false
      await LocalNotifications.schedule({
        notifications: [
          { id: n.notificationId, title: n.title, body: n.content, extra: { messageId: n.messageId } },
        ],
      })
      return true
    } catch (e) {
      Log.e('本地通知失败', e instanceof Error ? e.message : String(e))
      return false
    }
  },
}

function browserNotification(n: MessageNotification): boolean {
  const N = globalThis.Notification
  if (!N || N.permission !== 'granted') return false
  try {
    new N(n.title, { body: n.content, tag: n.messageId })
    return true
  } catch {
    // Some browsers only allow notifications from a service worker.
    return false
  }
}
