// The WeChat Open SDK as the app uses it: registration at start-up, and sharing into WeChat.

export type WeChatScene = 'session' | 'timeline' | 'favorite'

/** A picture: in-memory bytes with their file suffix (".png"), or a network address. */
export type WeChatImage = { bytes: Uint8Array; suffix: string } | { url: string }

interface ShareCommon {
  scene: WeChatScene
  title?: string
  description?: string
  /** A network picture; its file suffix is read from the address. */
  thumbnail?: WeChatImage
  compressThumbnail?: boolean
  mediaTagName?: string
  messageAction?: string
  msgSignature?: string
}

export interface WeChatShareWebPageModel extends ShareCommon {
  kind: 'webPage'
  webPage: string
  title: string
}

export interface WeChatShareImageModel extends ShareCommon {
  kind: 'image'
  image: WeChatImage
}

export interface WeChatShareMiniProgramModel extends ShareCommon {
  kind: 'miniProgram'
  userName: string
  miniProgramType: 'release' | 'test' | 'preview'
  path: string
  webPageUrl: string
  title: string
  hdImage?: WeChatImage
  withShareTicket: boolean
}

export type WeChatShareModel = WeChatShareWebPageModel | WeChatShareImageModel | WeChatShareMiniProgramModel

export interface WeChatAdapter {
  /** Registers the app with its WeChat application id (for iOS and Android) and universal link. */
  registerApi(
    appId: string,
    opts: { doOnIOS: boolean; doOnAndroid: boolean; universalLink: string },
  ): Promise<boolean>
  isWeChatInstalled(): Promise<boolean>
  /**
   * True when the message was handed over to WeChat, false when the hand-over failed (WeChat missing,
   * share refused); it may also fail with an error.
   */
  share(message: WeChatShareModel): Promise<boolean>
}

/** The file suffix of a picture address (".jpg" when the address has none, as after a style name). */
export function suffixOf(address: string): string {
  let path = address
  try {
    path = new URL(address).pathname
  } catch {
    path = address.split(/[?#]/)[0] ?? address
  }
  const m = /\.([A-Za-z0-9]{2,5})$/.exec(path.split('/').pop() ?? '')
  return m ? `.${m[1]!.toLowerCase()}` : '.jpg'
}
