/** The AMap SDK operations that start-up calls. */
export interface AMapAdapter {
  /** Location SDK: the privacy notice was shown (and contained the privacy terms). */
  updateLocationPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void>
  updateLocationPrivacyAgree(agreed: boolean): Promise<void>
  initLocation(iosKey: string, androidKey: string): Promise<void>
  updateSearchPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void>
  updateSearchPrivacyAgree(agreed: boolean): Promise<void>
  /** Core initialisation (on iOS it sets the key and turns HTTPS on). */
  initCore(iosKey: string): Promise<void>
  /** The map plug-in's own log switch. */
  setLogEnabled(enabled: boolean): Promise<void>
  initMapService(iosKey: string, androidKey: string): Promise<void>
}
