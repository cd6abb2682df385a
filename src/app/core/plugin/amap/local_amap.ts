import { Capacitor } from '@capacitor/core'
import {
  LOCATION_NO_PERMISSION,
  type AMapAdapter,
  type AMapLocation,
  type AMapPoi,
  type AMapReGeocode,
  type LatLng,
} from './amap_adapter'
import { LocalPlaces } from './local_places'
import type { PermissionAnswer } from '../album/album_adapter'
import { adapterLog } from '../adapter_kit'

// The position plugin loads when a location is first asked for. It is handed over inside a record:
// a plugin proxy must never resolve a promise itself, since the promise would call its "then".
const geolocationPlugin = () => import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }))
const geolocation = {
  checkPermissions: async () => (await geolocationPlugin()).plugin.checkPermissions(),
  requestPermissions: async (o: { permissions: ('location' | 'coarseLocation')[] }) =>
    (await geolocationPlugin()).plugin.requestPermissions(o),
  getCurrentPosition: async (o: { enableHighAccuracy?: boolean; timeout?: number }) =>
    (await geolocationPlugin()).plugin.getCurrentPosition(o),
}

function answer(state: string | undefined): PermissionAnswer {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'prompt'
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** In a browser there is no AMap SDK: the calls are recorded and succeed unless a test makes one fail. */
export class LocalAMap implements AMapAdapter {
  readonly log = adapterLog('amap')
  private initialised = false
  /** In a browser there is no AMap app; a test may pretend there is. */
  mapAppInstalled = false
  readonly openedLinks: string[] = []
  /** The fixture places of the search; they lie around the first position read. */
  readonly places = new LocalPlaces()
  // A browser keeps every permission status it hands out alive as long as the page lives (each one
  // follows the permission's changes), so the page asks for one and reads it again.
  private locationStatus?: Promise<PermissionStatus>

  async updateLocationPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void> {
    this.log.record('updateLocationPrivacyShow', shown, containsPrivacy)
  }
  async updateLocationPrivacyAgree(agreed: boolean): Promise<void> {
    this.log.record('updateLocationPrivacyAgree', agreed)
  }
  async initLocation(iosKey: string, androidKey: string): Promise<void> {
    this.log.record('initLocation', mask(iosKey), mask(androidKey))
  }
  async updateSearchPrivacyShow(shown: boolean, containsPrivacy: boolean): Promise<void> {
    this.log.record('updateSearchPrivacyShow', shown, containsPrivacy)
  }
  async updateSearchPrivacyAgree(agreed: boolean): Promise<void> {
    this.log.record('updateSearchPrivacyAgree', agreed)
  }
  async initCore(iosKey: string): Promise<void> {
    this.log.record('initCore', mask(iosKey))
    this.initialised = true
  }
  async setLogEnabled(enabled: boolean): Promise<void> {
    this.log.record('setLogEnabled', enabled)
  }
  async initMapService(iosKey: string, androidKey: string): Promise<void> {
    if (!this.initialised) throw new Error('AMap core is not initialised')
    this.log.record('initMapService', mask(iosKey), mask(androidKey))
  }

  async checkLocationPermission(): Promise<PermissionAnswer> {
    this.log.record('checkLocationPermission')
    const native = Capacitor.isNativePlatform()
    if (!native && !globalThis.navigator?.geolocation) return 'denied'
    try {
      if (native) return answer((await geolocation.checkPermissions()).location)
      return answer((await this.browserLocationStatus()).state)
    } catch {
      // the browser has no geolocation: nothing to grant
      this.locationStatus = undefined
      return 'denied'
    }
  }

  private browserLocationStatus(): Promise<PermissionStatus> {
    return (this.locationStatus ??= navigator.permissions.query({ name: 'geolocation' }))
  }

  async requestLocationPermission(): Promise<PermissionAnswer> {
    this.log.record('requestLocationPermission')
    if (!Capacitor.isNativePlatform()) {
      // The web asks when a position is read; its answer is the permission status afterwards.
      const now = await this.checkLocationPermission()
      if (now !== 'prompt') return now
      try {
        await geolocation.getCurrentPosition({ timeout: 10_000 })
        return 'granted'
      } catch {
        return this.checkLocationPermission()
      }
    }
    return answer((await geolocation.requestPermissions({ permissions: ['location'] })).location)
  }

  async fetchLocation(): Promise<AMapLocation> {
    this.log.record('fetchLocation')
    if ((await this.checkLocationPermission()) !== 'granted')
      return { errorCode: LOCATION_NO_PERMISSION, errorInfo: '缺少定位权限' }
    const p = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10_000 })
    const d = new Date(p.timestamp)
    const at = { latitude: p.coords.latitude, longitude: p.coords.longitude }
    this.places.anchorAt(at)
    return {
      ...at,
      accuracy: p.coords.accuracy,
      ...this.places.regionOf(at),
      callbackTime: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      errorCode: 0,
    }
  }

  async reGeocode(point: LatLng, radius: number): Promise<AMapReGeocode> {
    this.log.record('reGeocode', radius)
    return this.places.reGeocode(point, radius)
  }

  async searchKeyword(
    keyword: string,
    city: string,
    page: number,
    pageSize: number,
    around?: LatLng,
  ): Promise<AMapPoi[]> {
    this.log.record('searchKeyword', page, pageSize)
    return this.places.search(keyword, city, page, pageSize, around)
  }

  async canOpenLink(link: string): Promise<boolean> {
    this.log.record('canOpenLink', link)
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      return (await AppLauncher.canOpenUrl({ url: link })).value
    }
    return this.mapAppInstalled
  }

  async openLink(link: string): Promise<void> {
    this.log.record('openLink', link)
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      await AppLauncher.openUrl({ url: link })
      return
    }
    if (!this.mapAppInstalled) throw new Error('AMap is not installed')
    this.openedLinks.push(link)
  }
}

// Keys are settings, not something to keep in a call log.
function mask(key: string): string {
  return key ? `${key.slice(0, 4)}…` : ''
}
