// The public face of the shared helpers: `KVUtils` as the screens know it. It gathers the display
// helpers (kv_format.ts), navigation, sign-out and deep links (kv_navigation.ts) and the
// certification gate (core/widgets/auth_popup/kv_auth_gate.ts). Code inside core imports those
// modules; only screens and start-up use this face.
import { KVFormat } from './kv_format'
import * as KVNav from './kv_navigation'
import * as KVPermission from '@/app/core/widgets/dialog/permission_request'
import { AuthGate as KVAuthGate } from '@/app/core/widgets/auth_popup/kv_auth_gate'
import type { PayOptionArg } from './common'
import type { AMapLocation } from '@/app/core/plugin/amap/amap_adapter'
import type { RouteArgument } from '@/app/routes/route_map'

export class KVUtils extends KVFormat {
  /** The moment of the last `doubleClick`, in milliseconds; null before the first. */
  static override get lastPopTime(): number | null {
    return KVFormat.lastPopTime
  }
  static override set lastPopTime(v: number | null) {
    KVFormat.lastPopTime = v
  }

  // Navigation, sign-out, deep links, location and permissions.

  /**
   * Opens the car's detail page (one at most); posts "EventCarDetail" {type: close} when it closes.
   * An id other than decimal digits opens the page on its empty state, without a request.
   */
  static toCarDetails(details: KVNav.CarDetailsTarget): Promise<unknown> {
    return KVNav.KVNavigation.toCarDetails(details)
  }

  /** Loads the detail screen's code ahead, while the browser is idle (lists of cars call it). */
  static prefetchCarDetails(): void {
    KVNav.prefetchCarDetails()
  }

  /** The shop's web page; without an id the own shop's. */
  static toMallHome(id?: string): void {
    KVNav.toMallHome(id)
  }

  /** The business-card web page; without a uid the own card. */
  static toBusinessCard(uid?: string): void {
    KVNav.toBusinessCard(uid)
  }

  static toClientManager(): void {
    KVNav.toClientManager()
  }

  static startWebViewPage(tag: string, map: RouteArgument<'/webview-page'>): void {
    KVNav.KVNavigation.startWebViewPage(tag, map)
  }

  /** Opens the chat with that user; completes when the chat closes (then "RefreshSession" is posted). */
  static toMicroChat(uid: string, opts?: KVNav.MicroChatOptions): Promise<void> {
    return KVNav.toMicroChat(uid, opts)
  }

  /** Dispatches a "kovra://" deep link; bad links are ignored. */
  static schemaJump(link: string | null | undefined): Promise<void> {
    return KVNav.schemaJump(link)
  }

  static toPayOptionArg(arg: PayOptionArg): void {
    KVNav.toPayOptionArg(arg)
  }

  /** Navigation to the place in the AMap app, when it is installed. */
  static startMapView(name: string, longitude: string, latitude: string): Promise<void> {
    return KVNav.startMapView(name, longitude, latitude)
  }

  static launchURL(): Promise<void> {
    return KVNav.launchURL()
  }

  static loginOut(): Promise<void> {
    return KVNav.loginOut()
  }

  static getLocation(confirm?: () => void): Promise<AMapLocation> {
    return KVPermission.getLocation(confirm)
  }

  static requestPermission(
    permission: KVPermission.AppPermission,
    text: string,
    confirm?: () => void,
  ): Promise<boolean> {
    return KVPermission.requestPermission(permission, text, confirm)
  }

  /** Runs the callback for a signed-in user of a certified shop; otherwise "/login" or the certification prompt. */
  static judgingAuthJumpPage(callback: () => void): Promise<void> {
    return KVAuthGate.judgingAuthJumpPage(callback)
  }

  /** The publishing form, behind the certification gate. */
  static toReleaseCar(): Promise<void> {
    return KVAuthGate.toReleaseCar()
  }

  /** Loads the car and opens the share sheet for it. */
  static sahre(carId: string): Promise<void> {
    return KVAuthGate.sahre(carId)
  }
}
