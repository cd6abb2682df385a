/** Whether the user has accepted the privacy terms in this process; no vendor SDK is asked before. */
export const Consent = {
  given: false,
  /** What accepting starts (the vendor SDKs and the rest of start-up); start-up installs it. */
  onAccepted: (): Promise<void> => Promise.resolve(),
}
