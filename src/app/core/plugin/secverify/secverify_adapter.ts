// The carrier one-click sign-in SDK as the login screen uses it.

export type SecVerifyMap = Record<string, unknown>

/** Which of the SDK's two event styles the running SDK uses; 'none' where it cannot run. */
export type SecVerifyFlavour = 'android' | 'ios' | 'none'

/** The pre-verification answer: a result map, an error map, or neither. */
export interface PreVerifyAnswer {
  ret?: SecVerifyMap
  err?: SecVerifyMap
}

/** iOS listener types; Android events carry none. */
export type SecVerifyListener = 'onOpenAuthPage' | 'onCancelAuthPage' | 'onLoginResult' | 'onCustomEvent'

/** One event of the verification stream. */
export interface SecVerifyEvent {
  listener?: SecVerifyListener
  /** Android: the text "onUserCanceled" or a map; iOS: the login result map. */
  ret?: unknown
  err?: SecVerifyMap
  /** iOS custom views: the tag of the tapped view. */
  tag?: number
}

export interface SecVerifyAdapter {
  readonly flavour: SecVerifyFlavour
  uploadPrivacyStatus(status: boolean): Promise<void>
  /** Resolves null when the SDK answers with nothing. */
  preVerify(timeoutSeconds: number): Promise<PreVerifyAnswer | null>
  setAndroidLandscapeLayout(layout: SecVerifyMap): Promise<void>
  setAndroidPortraitLayout(layout: SecVerifyMap): Promise<void>
  /**
   * Opens the authorisation page (iOS takes its configuration here, Android none). Every later event
   * goes to `onEvent`; a failure of the event stream to `onError`.
   */
  verify(
    iosConfig: SecVerifyMap | null,
    onEvent: (e: SecVerifyEvent) => void,
    onError: (e: unknown) => void,
  ): Promise<void>
  autoFinishOAuthPage(autoFinish: boolean): Promise<void>
  finishLoginVC(flag: boolean): Promise<void>
  hideLoading(): Promise<void>
}
