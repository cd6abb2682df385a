// The instant-messaging SDK as the app uses it: one client per process, its chat manager, its
// conversations and messages.

/** The SDK's options at start-up, by the SDK's own names. */
export interface ImOptions {
  appKey: string
  autoLogin: boolean
  debugModel: boolean
  acceptInvitationAlways: boolean
  autoAcceptGroupInvitation: boolean
  deleteMessagesAsExitGroup: boolean
  deleteMessagesAsExitChatRoom: boolean
  enableDNSConfig: boolean
  isAutoDownload: boolean
  isChatRoomOwnerLeaveAllowed: boolean
  requireAck: boolean
  requireDeliveryAck: boolean
  serverTransfer: boolean
  sortMessageByServerTime: boolean
  usingHttpsOnly: boolean
  areaCode: number
  pushConfig?: { enableAPNs: boolean; apnsCertName: string }
}

/** The options the app starts the SDK with; the app key is a setting of the build. */
export function imStartOptions(appKey: string): ImOptions {
  return {
    appKey,
    autoLogin: true,
    debugModel: true,
    acceptInvitationAlways: false,
    autoAcceptGroupInvitation: false,
    deleteMessagesAsExitGroup: true,
    deleteMessagesAsExitChatRoom: true,
    enableDNSConfig: true,
    isAutoDownload: true,
    isChatRoomOwnerLeaveAllowed: true,
    requireAck: true,
    requireDeliveryAck: true,
    serverTransfer: true,
    sortMessageByServerTime: true,
    usingHttpsOnly: true,
    areaCode: -1,
    pushConfig: { enableAPNs: true, apnsCertName: 'kovrapushcerdev' },
  }
}

/** A failure of the SDK; `description` is readable text (the chat screen shows it). */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(description)
    this.name = 'ImError'
  }
}

export type ImChatType = 'Chat' | 'GroupChat'
export type ImDirection = 'SEND' | 'RECEIVE'
export type ImStatus = 'CREATE' | 'PROGRESS' | 'SUCCESS' | 'FAIL'

export interface ImTextBody {
  type: 'txt'
  content: string
}
export interface ImImageBody {
  type: 'image'
  /** Where the picture is on this device (a file, blob or data address). */
  localPath: string
  /** Where the service keeps it once sent. */
  remotePath: string
  displayName: string
  width: number
  height: number
  fileSize: number
  sendOriginalImage: boolean
}
export interface ImCustomBody {
  type: 'custom'
  event: string
  params: Record<string, string>
}
export interface ImCmdBody {
  type: 'cmd'
  action: string
  deliverOnlineOnly: boolean
}
export type ImBody = ImTextBody | ImImageBody | ImCustomBody | ImCmdBody

export interface ImMessageStatusCallback {
  onSuccess?: () => void
  onError?: (error: ImError) => void
  onProgress?: (percent: number) => void
  onReadAck?: () => void
  onDeliveryAck?: () => void
}

let localSeq = 0

/** One message, sent or received. */
export class ImMessage {
  msgId: string
  localTime: number
  serverTime: number
  from = ''
  to: string
  chatType: ImChatType = 'Chat'
  direction: ImDirection
  status: ImStatus = 'CREATE'
  hasRead = false
  hasReadAck = false
  hasDeliverAck = false
  body: ImBody
  callback?: ImMessageStatusCallback

  constructor(init: {
    to: string
    body: ImBody
    direction?: ImDirection
    msgId?: string
    localTime?: number
  }) {
    this.to = init.to
    this.body = init.body
    this.direction = init.direction ?? 'SEND'
    this.localTime = init.localTime ?? Date.now()
    this.serverTime = this.localTime
    this.msgId = init.msgId ?? `local-${this.localTime}-${++localSeq}`
  }

  /** The conversation a message belongs to: the other party's id. */
  get conversationId(): string {
    return this.direction === 'SEND' ? this.to : this.from
  }

  setMessageStatusCallBack(callback: ImMessageStatusCallback): void {
    this.callback = callback
  }

  static createTxtSendMessage(targetId: string, content: string): ImMessage {
    return new ImMessage({ to: targetId, body: { type: 'txt', content } })
  }

  static createImageSendMessage(
    targetId: string,
    filePath: string,
    opts: { displayName?: string; sendOriginalImage?: boolean } = {},
  ): ImMessage {
    return new ImMessage({
      to: targetId,
      body: {
        type: 'image',
        localPath: filePath,
        remotePath: '',
        displayName: opts.displayName ?? '',
        width: 0,
        height: 0,
        fileSize: 0,
        sendOriginalImage: opts.sendOriginalImage ?? false,
      },
    })
  }

  static createCustomSendMessage(
    targetId: string,
    event: string,
    params: Record<string, string> = {},
  ): ImMessage {
    return new ImMessage({ to: targetId, body: { type: 'custom', event, params } })
  }

  static createCmdSendMessage(targetId: string, action: string, deliverOnlineOnly = false): ImMessage {
    return new ImMessage({ to: targetId, body: { type: 'cmd', action, deliverOnlineOnly } })
  }
}

export interface ImUserInfo {
  userId: string
  nickName: string
  avatarUrl: string
  mail: string
}

export interface ImConversation {
  /** The other party's IM id. */
  readonly id: string
  readonly type: ImChatType
  unreadCount(): Promise<number>
  latestMessage(): Promise<ImMessage | undefined>
  markAllMessagesAsRead(): Promise<void>
  markMessageAsRead(msgId: string): Promise<void>
  /** Up to `loadCount` messages before (up) or after (down) the start; oldest first. Empty start = the newest. */
  loadMessages(opts?: {
    startMsgId?: string
    loadCount?: number
    direction?: 'up' | 'down'
  }): Promise<ImMessage[]>
  /**
   * Up to `count` of the newest messages this device holds, oldest first, at once: what a chat
   * shows while it loads the newest page, which may hold more. Empty when the device holds none.
   */
  cachedMessages?(count: number): ImMessage[]
}

/** Callbacks of the chat manager, registered under an identifier. */
export interface ImChatEventHandler {
  onMessagesReceived?: (messages: ImMessage[]) => void
  onCmdMessagesReceived?: (messages: ImMessage[]) => void
  onMessagesRead?: (messages: ImMessage[]) => void
  onMessagesDelivered?: (messages: ImMessage[]) => void
  onMessagesRecalled?: (messages: ImMessage[]) => void
  onConversationsUpdate?: () => void
  onConversationRead?: (from: string, to: string) => void
  onMessageReactionDidChange?: (changes: unknown[]) => void
}

/** Connection callbacks, registered under an identifier. */
export interface ImConnectionEventHandler {
  onConnected?: () => void
  onDisconnected?: () => void
  onTokenDidExpire?: () => void
}

export interface EasemobAdapter {
  /** Start-up: the app key and options. */
  init(options: ImOptions): Promise<void>
  /** Start-up: the SDK begins to deliver its callbacks. */
  startCallback(): Promise<void>
  /** Whether a user is still logged in from an earlier run. */
  isLoggedInBefore(): Promise<boolean>
  getCurrentUserId(): Promise<string | undefined>
  /** Logs in with the access token from the back-end (a token, not a password). */
  loginWithToken(userId: string, token: string): Promise<void>
  /** Logs out; the device token is unbound. */
  logout(unbindDeviceToken?: boolean): Promise<void>
  /** A second registration under the same identifier replaces the first. */
  addConnectionEventHandler(id: string, handler: ImConnectionEventHandler): void
  removeConnectionEventHandler(id: string): void
  addChatEventHandler(id: string, handler: ImChatEventHandler): void
  removeChatEventHandler(id: string): void
  /** Total over all conversations. */
  getUnreadMessageCount(): Promise<number>
  /** The one-to-one conversation with that id; created when missing unless `createIfNeed` is false. */
  getConversation(id: string, type?: ImChatType, createIfNeed?: boolean): Promise<ImConversation | undefined>
  /** The user's conversations as the server keeps them, newest first. */
  getConversationsFromServer(): Promise<ImConversation[]>
  /**
   * Sends the message; its status callback reports the outcome, and a failure also rejects with the
   * same error. Resolves with the message as sent (server id, uploaded picture address).
   */
  sendMessage(message: ImMessage): Promise<ImMessage>
  /** Each known id maps to its user info; unknown ids are missing. */
  fetchUserInfoById(ids: string[]): Promise<Record<string, ImUserInfo>>
  updateOwnUserInfo(info: { nickName?: string; mail?: string; avatarUrl?: string }): Promise<ImUserInfo>
  fetchOwnInfo(): Promise<ImUserInfo | undefined>
}
