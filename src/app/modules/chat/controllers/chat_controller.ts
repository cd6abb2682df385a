import { ref, shallowRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { easemob, ImMessage, type ImConversation, type ImError } from '@/app/core/plugin/easemob'
import { ChatTypeEnum, ChatUtil } from '@/app/core/utils/src/chat'
import { EventUtils, instanceOf } from '@/app/core/utils/src/event'
import { IM_PREFIX } from '@/app/core/utils/src/kv_navigation'
import { Log } from '@/app/core/utils/src/log'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import { KVScrollController } from '@/app/core/widgets/kv_refresh/kv_scroll_controller'
import { ToChatPageArgEntity } from '@/app/data/entity/microchat/to_chat_page_arg'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'

/** The panel open under the input bar. */
export enum ChatPopupEnum {
  none = 'none',
  common = 'common',
  emoji = 'emoji',
}

export const COMMON_PHRASES: readonly string[] = [
  '你好，请问这一辆车还在吗？',
  '车况如何？',
  '最低多少钱？',
  '油耗费用如何？',
  '可以议价吗？',
  '最多优惠多少？',
  '门店地址能发给我吗？',
  '能过户吗？',
]

export const PAGE_SIZE = 10
/** At most one typing command in this time, and only while the text changes. */
export const TYPING_INTERVAL_MS = 5000
/** How long the peer's typing command shows "正在输入..."; a little over the peer's interval. */
export const TYPING_SHOWN_MS = 6000
export const TYPING_ACTION = 'TypingBegin'
const HANDLER_PREFIX = 'chat-'

/** The device position, for the distance on car cards. */
export interface ChatLocation {
  latitude: number
  longitude: number
}

/** What the controller does outside itself; tests replace it. */
export const ChatEffects = {
  pickPicture: () => AssetsPickerAndAliyunOssUpload.pickerImg(),
  location: async (): Promise<ChatLocation | undefined> => {
    const loc = await Global.getLocation()
    return loc && loc.errorCode === 0 && loc.latitude !== undefined && loc.longitude !== undefined
      ? { latitude: loc.latitude, longitude: loc.longitude }
      : undefined
  },
  /** A local address of picked bytes, for the picture message; `release` lets it go. */
  localAddress: (bytes: Blob) => URL.createObjectURL(bytes),
  release: (address: string) => URL.revokeObjectURL(address),
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

let handlers = 0

/** "/chat": one conversation with one peer; loads, receives and sends its messages. */
export class ChatController extends GetxController<RouteArgument<'/chat'>> {
  /** The route argument; undefined when the page was opened with something else. */
  readonly arg?: ToChatPageArgEntity
  conversation?: ImConversation
  /** The shown messages, oldest first; replaced on every change. */
  readonly messages = shallowRef<ImMessage[]>([])
  /** Rises when a shown message's flags change (a read receipt). */
  readonly version = ref(0)
  /** The input's text. */
  readonly textController = ref('')
  readonly content = ref('')
  readonly isTyping = ref(false)
  readonly typingAction = TYPING_ACTION
  /** When the last typing command went; none at the start, so the first keystroke announces typing. */
  lastTypingTime = 0
  readonly commonPhrases = COMMON_PHRASES
  readonly location = shallowRef<ChatLocation>()
  readonly popupState = ref(ChatPopupEnum.none)
  readonly refreshController = new KVRefreshController()
  readonly scrollController = new KVScrollController()
  noMore = false
  /** Mirrors `arg.cardSent` for the screen. */
  readonly cardSent = ref(false)
  /** The first page: loading, shown, or failed (with a retry). */
  readonly loadState = ref<'loading' | 'ready' | 'error'>('loading')
  /** Whether the first load has started. */
  private loadTried = false
  private readonly handlerId = `${HANDLER_PREFIX}${++handlers}`
  private stopTyping?: () => void
  /** The text on its way to the service; it stays in the field until the service takes it. */
  private sendingText?: string
  private readonly addresses: string[] = []

  constructor(argument?: ToChatPageArgEntity) {
    super()
    // A page opened from outside the typed calls may carry anything.
    const arg: unknown = argument ?? this.arguments
    if (arg instanceof ToChatPageArgEntity) {
      this.arg = arg
      this.cardSent.value = arg.cardSent
    }
  }

  /** The peer's IM id. */
  get peerId(): string {
    return this.arg?.conversation.id ?? ''
  }

  override onInit(): void {
    const arg = this.arg
    if (!arg) {
      this.loadState.value = 'error'
      return
    }
    this.ever(this.textController, (now, before) => this.onTextChanged(now, before ?? ''))
    this.listen<ImMessage>('ReceivedMessage', (m) => void this.onReceived(m), instanceOf(ImMessage))
    easemob.addChatEventHandler(this.handlerId, {
      onCmdMessagesReceived: (list) => this.onCommands(list),
      onMessagesRead: () => this.version.value++,
    })
    this.addDisposer(() => easemob.removeChatEventHandler(this.handlerId))
    void ChatEffects.location()
      .then((loc) => {
        if (loc) this.location.value = loc
      })
      .catch((e: unknown) => Log.e('定位失败', messageOf(e)))
    void this.getConversation().then(() => {
      const text = arg.text
      if (!text) return
      this.textController.value = text
      // sent once the history is there; otherwise it waits in the input
      if (this.loadState.value === 'ready') void this.send(ChatTypeEnum.text)
    })
  }

  override onClose(): void {
    for (const a of this.addresses.splice(0)) ChatEffects.release(a)
  }

  /** Fetches the conversation, marks it read and loads the newest page; resolves with `noMore`. */
  async getConversation(): Promise<boolean> {
    const arg = this.arg
    if (!arg) return this.noMore
    this.loadState.value = 'loading'
    let newest: Promise<ImMessage[]>
    try {
      // The first load takes the conversation the page was opened with, fetched just before it, so
      // that its requests go out while the page is being built; a retry fetches it again.
      const first = !this.loadTried
      this.loadTried = true
      const conversation = first
        ? arg.conversation
        : await easemob.getConversation(arg.conversation.id, 'Chat', true)
      if (!conversation) throw new Error('没有这个会话')
      this.conversation = conversation
      // What the device holds of the newest page shows at once; the page asked for replaces it.
      if (first) this.showCached(conversation.cachedMessages?.(PAGE_SIZE) ?? [])
      // Both go out together: the service answers in order, so the page comes with the marks.
      const read = conversation.markAllMessagesAsRead()
      newest = this.loadPage(conversation, '')
      // a failed page is told below, after the mark's failure
      newest.catch(() => {})
      await read
      // the app's unread count drops with it
      void Global.getUnRead()
    } catch (e) {
      Log.e('获取会话失败', messageOf(e))
      this.loadState.value = 'error'
      return this.noMore
    }
    return this.getChatMessage('', newest)
  }

  /** The rows shown from the device's own copy until the newest page arrives. */
  private cached?: Set<string>

  private showCached(list: readonly ImMessage[]): void {
    const rows = list.filter((m) => m.body.type !== 'cmd')
    if (!rows.length) return
    // the peer's messages are being marked read now
    for (const m of rows) if (!this.isOwn(m.from)) m.hasRead = m.hasReadAck = true
    const ids = new Set(rows.map((m) => m.msgId))
    this.cached = ids
    this.messages.value = [...rows, ...this.messages.value.filter((m) => !ids.has(m.msgId))]
    this.loadState.value = 'ready'
    this.toMaxScrollExtent()
  }

  private loadPage(conversation: ImConversation, startId: string): Promise<ImMessage[]> {
    return conversation.loadMessages({ startMsgId: startId, loadCount: PAGE_SIZE, direction: 'up' })
  }

  /**
   * One page of 10 messages older than `startId` (the newest when empty), put in front; resolves
   * with `noMore`. `asked` is that page already on its way.
   */
  async getChatMessage(startId = '', asked?: Promise<ImMessage[]>): Promise<boolean> {
    const conversation = this.conversation
    if (!conversation) return this.noMore
    let page: ImMessage[]
    try {
      page = await (asked ?? this.loadPage(conversation, startId))
    } catch (e) {
      Log.e('加载消息失败', messageOf(e))
      this.refreshController.finishRefresh(IndicatorResult.fail)
      if (!startId) this.loadState.value = 'error'
      return this.noMore
    }
    // the newest page replaces the rows shown from the device's copy
    const cached = startId ? undefined : this.cached
    if (!startId) this.cached = undefined
    const kept = cached ? this.messages.value.filter((m) => !cached.has(m.msgId)) : this.messages.value
    // a message received while the page was on its way is shown already
    const shown = new Set(kept.map((m) => m.msgId))
    const fresh = page.filter((m) => m.body.type !== 'cmd' && !shown.has(m.msgId))
    this.messages.value = [...fresh, ...kept]
    this.refreshController.finishRefresh(IndicatorResult.success)
    if (!startId) {
      this.loadState.value = 'ready'
      this.toMaxScrollExtent()
    }
    this.noMore = page.length === 0
    return this.noMore
  }

  /** The pull-down of the list: the page before the oldest message shown. */
  async onRefresh(): Promise<void> {
    if (this.noMore) {
      this.refreshController.finishRefresh(IndicatorResult.noMore)
      return
    }
    const oldest = this.messages.value[0]
    await this.getChatMessage(oldest?.msgId ?? '')
  }

  /** Builds and sends one message of that kind; it is shown once the service has taken it. */
  async send(kind: ChatTypeEnum): Promise<void> {
    const arg = this.arg
    if (!arg) return
    const to = this.peerId
    let message: ImMessage
    try {
      switch (kind) {
        case ChatTypeEnum.purchaseCard:
          if (!arg.purchase || arg.cardSent) return
          this.markCardSent()
          message = ChatUtil.instance.createPurchaseCardMessage(to, arg.purchase)
          break
        case ChatTypeEnum.carCard:
          if (!arg.car || arg.cardSent) return
          this.markCardSent()
          message = ChatUtil.instance.createCarCardMessage(to, arg.car)
          break
        case ChatTypeEnum.image: {
          const picked = await ChatEffects.pickPicture().catch((e: unknown) => {
            Log.e('选择图片失败', messageOf(e))
            return []
          })
          const first = picked[0]
          if (!first) {
            showToast('请选择图片')
            return
          }
          const address = ChatEffects.localAddress(await first.read())
          this.addresses.push(address)
          message = ChatUtil.instance.createImageMessage(to, address)
          break
        }
        default: {
          const text = this.textController.value
          // One text at a time: it stays in the field until the service has taken it.
          if (text === '' || this.sendingText !== undefined) return
          message = ChatUtil.instance.createTextMessage(to, text)
          this.sendingText = text
          this.popupState.value = ChatPopupEnum.none
        }
      }
    } catch (e) {
      Log.e('消息无法发送', messageOf(e))
      showToast('消息无法发送')
      return
    }
    const text = this.sendingText
    this.sendMessageCallBack(message, () => {
      // Taken: the field empties, unless the dealer has typed on meanwhile.
      if (text !== undefined && this.textController.value === text) {
        this.textController.value = ''
        this.content.value = ''
      }
    })
    try {
      await ChatUtil.instance.sendMessage(message)
    } catch {
      // the error callback has told the user; a text is still in the field for another try
    } finally {
      if (text !== undefined) this.sendingText = undefined
    }
  }

  // The card bar goes for good: a card is offered once per opening, whatever the outcome.
  private markCardSent(): void {
    if (this.arg) this.arg.cardSent = true
    this.cardSent.value = true
  }

  private sendMessageCallBack(message: ImMessage, taken?: () => void): void {
    message.setMessageStatusCallBack({
      onSuccess: () => {
        if (message.body.type === 'cmd') return
        taken?.()
        if (this.messages.value.some((m) => m.msgId === message.msgId)) return
        this.messages.value = [...this.messages.value, message]
        EventUtils.post('RefreshSession', true)
        this.toMaxScrollExtent()
      },
      onError: (e: ImError) => {
        showToast(e.description)
      },
      onReadAck: () => {
        message.hasReadAck = true
        message.hasRead = true
        this.version.value++
      },
      onDeliveryAck: () => {},
    })
  }

  private async onReceived(m: ImMessage): Promise<void> {
    if (!this.arg || m.from !== this.peerId) return
    if (this.messages.value.some((x) => x.msgId === m.msgId)) return
    m.hasReadAck = true
    m.hasRead = true
    this.messages.value = [...this.messages.value, m]
    this.isTyping.value = false
    this.stopTyping?.()
    this.toMaxScrollExtent()
    try {
      await (this.conversation ?? this.arg.conversation).markMessageAsRead(m.msgId)
      void Global.getUnRead()
    } catch (e) {
      Log.e('标记已读失败', messageOf(e))
    }
  }

  // The peer's typing command shows "正在输入..." for a while; its next message ends it.
  private onCommands(list: ImMessage[]): void {
    const typing = list.some(
      (m) => m.from === this.peerId && m.body.type === 'cmd' && m.body.action === TYPING_ACTION,
    )
    if (!typing) return
    this.stopTyping?.()
    this.isTyping.value = true
    this.stopTyping = this.later(TYPING_SHOWN_MS, () => {
      this.isTyping.value = false
    })
  }

  // Only a change of the text that leaves something typed counts, at most once per interval.
  private onTextChanged(now: string, before: string): void {
    if (now === before || now === '') return
    if (Date.now() - this.lastTypingTime >= TYPING_INTERVAL_MS) this.sendBeginTyping()
  }

  private sendBeginTyping(): void {
    this.lastTypingTime = Date.now()
    const cmd = ImMessage.createCmdSendMessage(this.peerId, this.typingAction, true)
    void ChatUtil.instance.sendMessage(cmd).catch(() => {})
  }

  /** Opens that panel, or closes it when it is open; the keyboard closes first. */
  setChatPopupState(kind: ChatPopupEnum): void {
    const active = globalThis.document?.activeElement
    if (active instanceof HTMLElement && active !== document.body) active.blur()
    this.popupState.value = this.popupState.value === kind ? ChatPopupEnum.none : kind
  }

  /** Whether an IM id is the signed-in user's: the id is the uid, with or without the prefix. */
  isOwn(id: string): boolean {
    const uid = Global.userPrefile.value.userInfo.uid
    if (!uid) return false
    return id === uid || id === `${IM_PREFIX}${uid}`
  }

  /** Whether a shown message has been read; follows read receipts. */
  hasRead(m: ImMessage): boolean {
    void this.version.value
    return m.hasRead
  }

  contentOnChange(text: string): void {
    this.content.value = text
  }

  /** A common phrase is sent at once. */
  sendPhrase(phrase: string): void {
    this.textController.value = phrase
    void this.send(ChatTypeEnum.text)
  }

  toReport(): void {
    void Nav.toNamed('/report', { arguments: { uid: this.arg?.uid } })
  }

  /** The newest message at the bottom of the list, after the next frame. */
  private toMaxScrollExtent(): void {
    const go = () => {
      const last = this.messages.value.length - 1
      if (last >= 0) this.scrollController.scrollToIndex(last)
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go)
    else setTimeout(go, 0)
  }
}
