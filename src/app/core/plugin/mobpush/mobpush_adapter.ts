/** A push as the receiver gets it: the JSON text of {"action": integer, "result": object}. */
export type PushEventHandler = (event: string) => void
export type PushErrorHandler = (error: unknown) => void

/** The push SDK operations the app calls. */
export interface MobPushAdapter {
  /** The push registration id under "res". */
  getRegistrationId(): Promise<{ res: string }>
  /** The vendor's common library: the user granted the privacy policy. */
  submitPolicyGrantResult(granted: boolean): Promise<void>
  updatePrivacyPermissionStatus(agreed: boolean): Promise<void>
  /** iOS only. */
  setRegionId(regionId: number): Promise<void>
  /** iOS only: the application key and secret (settings of the build). */
  registerApp(appKey: string, appSecret: string): Promise<void>
  /** iOS only. */
  setCustomNotification(): Promise<void>
  /** iOS only: false selects the APNs development environment. */
  setAPNsForProduction(production: boolean): Promise<void>
  getSDKVersion(): Promise<string>
  addPushReceiver(onEvent: PushEventHandler, onError: PushErrorHandler): void
  isPushStopped(): Promise<boolean>
}

/** The push SDK's record of a custom message or a notification, built from the event's result. */
export interface PushMessage {
  kind: 'custom' | 'notification'
  messageId: string
  title: string
  content: string
  extras: Record<string, unknown>
}

/** The record of an event's `result`; undefined for other actions. */
export function pushMessageOf(action: number, result: Record<string, unknown>): PushMessage | undefined {
  if (action !== 0 && action !== 1 && action !== 2) return undefined
  const text = (k: string) => (typeof result[k] === 'string' ? (result[k] as string) : '')
  const extras = result.extrasMap
  return {
    kind: action === 0 ? 'custom' : 'notification',
    messageId: text('messageId'),
    title: text('title'),
    content: text('content'),
    extras:
      extras && typeof extras === 'object' && !Array.isArray(extras)
        ? (extras as Record<string, unknown>)
        : {},
  }
}
