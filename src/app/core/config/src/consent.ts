/** Whether the user has accepted the privacy terms in this process; no vendor SDK is asked before. */
export const Consent = {
  given: false,
}
