/** The analytics SDK operations the app calls. */
export interface UmengAdapter {
  /** Pages are collected automatically. */
  setPageCollectionModeAuto(): Promise<void>
  /** The signed-in user's id becomes the analytics profile. */
  profileSignIn(uid: string): Promise<void>
  profileSignOff(): Promise<void>
  platformVersion(): Promise<string>
  /** A page the app reports by hand: shown from now on, until its end. */
  onPageStart(name: string): Promise<void>
  onPageEnd(name: string): Promise<void>
}
