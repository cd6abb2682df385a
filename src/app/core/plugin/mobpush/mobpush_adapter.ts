/** The push SDK operations the app calls. */
export interface MobPushAdapter {
  /** The push registration id under "res". */
  getRegistrationId(): Promise<{ res: string }>
}
