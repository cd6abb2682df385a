// The map picker: the map centres on the phone's position; each tap and each end of a camera move
// looks up the address there and lists the places found for it; the search box lists places for a
// keyword. Opened by the script bridge (type 1), a tapped place goes back to it and the page closes.
import { computed, ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { amap } from '@/app/core/plugin/amap'
import type { AMapLocation, AMapPoi, LatLng } from '@/app/core/plugin/amap/amap_adapter'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { doubleText } from '@/app/core/utils/src/number_text'
import { Completer } from '@/app/core/utils/src/promise'
import { KVDialogWidget } from '@/app/core/widgets/dialog/dialogs'
import { openAppSettings } from '@/app/core/widgets/dialog/permission_request'
import { Nav } from '@/app/routes/navigator'
import type { RouteArgument } from '@/app/routes/route_map'
import type { MapViewController } from '../map_camera'

export const MAP_ZOOM = 15
export const PERMISSION_TEXT = '定位权限获取失败，请前往设置开启！'
/** The search's page size. */
const PAGE_SIZE = 49

/** "1.5km | " before the address: the metres in kilometres, shortest form with a fraction. */
export function distanceText(poi: AMapPoi): string {
  return poi.distance === undefined ? poi.address : `${doubleText(poi.distance / 1000)}km | ${poi.address}`
}

const hasPoint = (f: AMapLocation): f is AMapLocation & LatLng =>
  typeof f.latitude === 'number' && typeof f.longitude === 'number'

export class AmapMapController extends GetxController<RouteArgument<'/amap-map'>> {
  readonly mapController = new Completer<MapViewController>()
  readonly searchText = ref('')
  readonly pois = shallowRef<AMapPoi[]>([])
  readonly fix = shallowRef<AMapLocation>({})
  /** The bottom panel: collapsed at creation, then slides up. */
  readonly collapsed = ref(true)
  /** 60 while collapsing, 30 while showing. */
  readonly handleHeight = computed(() => (this.collapsed.value ? 60 : 30))
  readonly cityTitle = computed(() => this.fix.value.city || '定位中...')
  /** The box lost its focus (the view blurs the input). */
  readonly blurs = ref(0)
  private returningFromSettings = false

  get type(): number {
    const t = this.arguments?.type
    return typeof t === 'number' ? t : 0
  }

  override onInit(): void {
    // The app came back to the front: after the settings page, locate again.
    this.ever(
      () => Nav.ui.appVisible,
      (visible, was) => {
        if (visible && was === false) this.resumed()
      },
    )
  }

  /** The panel slides into view once the page is drawn. */
  override onReady(): void {
    this.collapsed.value = false
  }

  async requestLocationPermission(): Promise<boolean> {
    const answer = await amap.requestLocationPermission()
    if (answer === 'granted' || answer === 'limited') return true
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      KVDialogWidget.show(
        PERMISSION_TEXT,
        // The dialog closes first (back once), then the map page.
        () => void Promise.resolve().then(() => Nav.back()),
        () => {
          this.returningFromSettings = true
          void openAppSettings().catch(() => {})
        },
      )
    }
    return false
  }

  async amapLocation(): Promise<AMapLocation> {
    await this.requestLocationPermission()
    const fix = await amap.fetchLocation()
    if (!this.isClosed) this.fix.value = fix
    SharedService.setAmapLocation(fix)
    return fix
  }

  onMapCreated(controller: MapViewController): void {
    this.mapController.complete(controller)
    void this.locateAndCentre()
  }

  private async locateAndCentre(): Promise<void> {
    try {
      const fix = await this.amapLocation()
      if (!hasPoint(fix)) return
      const map = await this.mapController.promise
      if (!this.isClosed) map.moveCamera({ latitude: fix.latitude, longitude: fix.longitude }, MAP_ZOOM)
    } catch {
      // no position: the camera stays where it is
    }
  }

  private resumed(): void {
    if (!this.returningFromSettings) return
    this.returningFromSettings = false
    void this.locateAndCentre()
  }

  onMapMoveEnd(centre: LatLng): Promise<void> {
    return this.lookUp(centre)
  }

  /** A tap looks the point up; the camera stays. */
  onMapClicked(point: LatLng): Promise<void> {
    return this.lookUp(point)
  }

  private async lookUp(point: LatLng): Promise<void> {
    let address
    try {
      address = await amap.reGeocode(point, 200)
    } catch {
      return
    }
    await this.searchChange(address.formattedAddress, address.cityName)
  }

  async searchChange(keyword: string, city?: string): Promise<void> {
    if (!keyword) return
    const fix = this.fix.value
    try {
      const found = await amap.searchKeyword(
        keyword,
        city ?? fix.city ?? '',
        1,
        PAGE_SIZE,
        hasPoint(fix) ? { latitude: fix.latitude, longitude: fix.longitude } : undefined,
      )
      // The last search to complete wins.
      if (!this.isClosed) this.pois.value = found
    } catch {
      // the list keeps what it shows
    }
  }

  /**
   * A tapped place: for the script bridge, it closes the page as the page's result, so that it
   * reaches only the call that opened the picker (never a broadcast any listener could hear).
   */
  pioClick(poi: AMapPoi): void {
    if (this.type !== 1) return
    Nav.back(poi)
  }

  clearText(): void {
    this.searchText.value = ''
    this.blurs.value++
  }

  collapse(): void {
    this.collapsed.value = true
  }

  expand(): void {
    this.collapsed.value = false
  }

  /** "确认": the panel starts to collapse and the page closes, with nothing chosen. */
  confirm(): void {
    this.collapse()
    Nav.back()
  }
}
