import type { PermissionAnswer } from '../album/album_adapter'

/**
 * One location as the location SDK reports it (a plain map, so that it can be stored). Without a
 * position (permission refused, no fix) only `errorCode` and `errorInfo` are set.
 */
export interface AMapLocation {
  latitude?: number
  longitude?: number
  accuracy?: number
  address?: string
  country?: string
  province?: string
  city?: string
  cityCode?: string
  district?: string
  adCode?: string
  street?: string
  streetNumber?: string
  poiName?: string
  callbackTime?: string
  errorCode?: number
  errorInfo?: string
}

export interface LatLng {
  latitude: number
  longitude: number
}

/** A point of interest as the search SDK returns it. */
export interface AMapPoi {
  title: string
  address: string
  latitude: number
  longitude: number
  cityName: string
  cityCode: string
  provinceName: string
  provinceCode: string
  tel: string
  poiId: string
  businessArea: string
  /** Metres from the search's centre; absent when the search had none. */
  distance?: number
  /** The district's name and code. */
  adName: string
  adCode: string
}

/** The address of a point, from reverse geocoding. */
export interface AMapReGeocode {
  formattedAddress: string
  provinceName: string
  cityName: string
  cityCode: string
  district: string
  adCode: string
}

/** The location SDK's error code for a missing permission. */
export const LOCATION_NO_PERMISSION = 12

/** The AMap navigation link for the platform ("android" or "ios" before "amap://"); every value encoded. */
export function naviLink(
  platform: 'android' | 'ios',
  name: string,
  longitude: string,
  latitude: string,
): string {
  const v = encodeURIComponent
  return `${platform}amap://navi?sourceApplication=amap&lat=${v(latitude)}&lon=${v(longitude)}&dev=0&style=2&poiname=${v(name)}`
}

/** The AMap SDK operations the app calls. */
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
  checkLocationPermission(): Promise<PermissionAnswer>
  requestLocationPermission(): Promise<PermissionAnswer>
  /** One location; without permission the empty result with `LOCATION_NO_PERMISSION`. */
  fetchLocation(): Promise<AMapLocation>
  /** Search SDK: the address of a point, looked for within `radius` metres. */
  reGeocode(point: LatLng, radius: number): Promise<AMapReGeocode>
  /**
   * Search SDK: points of interest for a keyword within a city (any city when empty), one page of
   * `pageSize` from page 1; distances are measured from `around` when given.
   */
  searchKeyword(
    keyword: string,
    city: string,
    page: number,
    pageSize: number,
    around?: LatLng,
  ): Promise<AMapPoi[]>
  /** Whether the AMap app can open the link. */
  canOpenLink(link: string): Promise<boolean>
  openLink(link: string): Promise<void>
}
