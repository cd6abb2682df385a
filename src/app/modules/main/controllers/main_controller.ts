import { ref } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Registry } from '@/app/core/di/registry'
import { Global } from '@/app/core/config/src/global'
import { EventUtils, isInt } from '@/app/core/utils/src/event'
import { Log } from '@/app/core/utils/src/log'
import type { ImChatEventHandler, ImMessage } from '@/app/core/plugin/easemob'
import { afterFirstScreen } from '@/app/core/utils/src/first_paint'
import { storeVersion, canUpdate, type VersionStatus } from '@/app/core/plugin/store_version'
import type { PageLifecycleEvent } from '@/app/routes/navigator'
import { CarController } from '@/app/modules/car/controllers/car_controller'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

export const HOME_REDIRECT_EVENT = 'HomeViewRedirectToCurrentView'
export const IM_HANDLER_ID = 'kovra_b'
export const CAR_MARKET_TAB = 2

export interface MainTab {
  label: string
  /** Image name under the bar images. */
  image: string
  /** The tab 0 item: large, no label while selected. */
  large: boolean
}

export const MAIN_TABS: readonly MainTab[] = Object.freeze([
  { label: '工作台', image: 'bar_bg_shop', large: true },
  { label: '找车', image: 'bar_bg_find', large: false },
  { label: '车源广场', image: 'bar_bg_square', large: false },
  { label: '车商圈', image: 'bar_bg_circle', large: false },
  { label: '我的', image: 'bar_bg_me', large: false },
])

/** What the received messages need, so tests can watch them. */
export const MainEffects = {
  /** The messaging client, loaded once the first screen is painted (it is not needed to draw it). */
  im: async () => {
    await afterFirstScreen()
    return (await loadEasemob()).easemob
  },
  // These load with the first message: the shell needs none of them to draw.
  notify: async (text: string): Promise<void> =>
    (await import('../message_notifier')).MessageNotifier.notify(text),
  refreshProfile: async (): Promise<unknown> =>
    (await import('@/app/services/user/user_service')).UserService.getUserProfile(),
  unread: (): Promise<void> => Global.getUnRead(),
  showUpdate: async (status: VersionStatus): Promise<void> => {
    const { showUpdateDialog } = await import('../widgets/update_dialog')
    showUpdateDialog(status)
  },
}

/** The text a notification of the message shows: text messages only carry one. */
export function messageText(m: ImMessage): string {
  return m.body.type === 'txt' ? m.body.content : ''
}

/** The five-tab shell, and the app-wide listener of instant messages while it lives. */
export class MainController extends GetxController {
  /** `otherTabsReady` settles once the other tabs' controllers are registered; their views wait for it. */
  constructor(readonly otherTabsReady: Promise<void> = Promise.resolve()) {
    super()
  }

  readonly tabs = MAIN_TABS
  readonly currentIndex = ref(CAR_MARKET_TAB)
  pageLifecycle: PageLifecycleEvent = 'active'

  override onInit(): void {
    // Its code comes with the other tabs', after the first screen.
    void afterFirstScreen()
      .then(() => import('@/app/core/plugin/umeng'))
      .then(({ umeng }) => umeng.setPageCollectionModeAuto())
      .catch(() => {})
    void this.listenToMessages()
    this.listen<number>(
      HOME_REDIRECT_EVENT,
      (i) => {
        this.currentIndex.value = i
      },
      isInt,
    )
  }

  override onReady(): void {
    void this.checkAppVersion()
  }

  /** Attaches the message listener once the messaging client has arrived, unless the shell has left. */
  async listenToMessages(): Promise<void> {
    try {
      const im = await MainEffects.im()
      if (!this.isClosed) im.addChatEventHandler(IM_HANDLER_ID, this.chatHandler())
    } catch (e) {
      Log.e('消息监听失败', e instanceof Error ? e.message : String(e))
    }
  }

  chatHandler(): ImChatEventHandler {
    const unread = () => void MainEffects.unread()
    return {
      onMessagesReceived: (messages) => void this.onMessagesReceived(messages),
      onCmdMessagesReceived: unread,
      onMessagesRead: unread,
      onMessagesDelivered: () => {},
      onMessagesRecalled: unread,
      onConversationsUpdate: unread,
      onConversationRead: unread,
      onMessageReactionDidChange: unread,
    }
  }

  async onMessagesReceived(messages: ImMessage[]): Promise<void> {
    void MainEffects.unread()
    for (const m of messages) {
      try {
        if (m.chatType === 'Chat') {
          EventUtils.post('RefreshSession', true)
          EventUtils.post('ReceivedMessage', m)
          void MainEffects.refreshProfile().catch(() => {})
        }
        await MainEffects.notify(messageText(m))
      } catch (e) {
        // One message must not stop the rest of the batch.
        Log.e('消息通知失败', e instanceof Error ? e.message : String(e))
      }
    }
  }

  onTabTapped(index: number): void {
    this.currentIndex.value = index
    this.unFocusAll()
    if (index === CAR_MARKET_TAB) Registry.maybeFind(CarController)?.initTab()
  }

  unFocusAll(): void {
    const active = globalThis.document?.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
  }

  async checkAppVersion(): Promise<void> {
    let status: VersionStatus | null
    try {
      status = await storeVersion.getVersionStatus()
    } catch (e) {
      Log.e('版本检查失败', e instanceof Error ? e.message : String(e))
      return
    }
    Log.e('版本信息', status ? `${status.localVersion} → ${status.storeVersion}` : '无')
    // A store that does not know the app cannot tell whether this is the latest version.
    if (!status) return
    if (canUpdate(status)) await MainEffects.showUpdate(status)
    else showToast({ message: '最新版本', className: 'toast-light' })
  }
}
