// Asking for a permission, with the dialog that leads to the system settings after a refusal, and
// the location behind it.
import { Capacitor } from '@capacitor/core'
import { adapterLog } from '@/app/core/plugin/adapter_kit'
import type { AMapLocation } from '@/app/core/plugin/amap/amap_adapter'
import type { PermissionAnswer } from '@/app/core/plugin/album/album_adapter'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { KVDialogWidget } from './dialogs'

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** A permission the app asks for. */
export interface AppPermission {
  readonly name: string
  request(): Promise<PermissionAnswer>
}

// The plugins load when first asked: the lists that import these helpers need neither to draw.
const loadAmap = async () => (await import('@/app/core/plugin/amap')).amap
const loadAlbum = async () => (await import('@/app/core/plugin/album')).album

export const Permissions = {
  location: {
    name: 'location',
    request: async () => (await loadAmap()).requestLocationPermission(),
  } as AppPermission,
  photos: { name: 'photos', request: async () => (await loadAlbum()).requestPermission() } as AppPermission,
}

const settingsLog = adapterLog('settings')

/** The app's page in the system settings. */
export async function openAppSettings(): Promise<void> {
  settingsLog.record('openAppSettings')
  if (Capacitor.getPlatform() !== 'ios') return
  const { AppLauncher } = await import('@capacitor/app-launcher')
  await AppLauncher.openUrl({ url: 'app-settings:' })
}

export async function requestPermission(
  permission: AppPermission,
  text: string,
  confirm?: () => void,
): Promise<boolean> {
  const answer = await permission.request()
  if (answer === 'granted' || answer === 'limited') return true
  if (answer === 'denied' || answer === 'permanentlyDenied') {
    KVDialogWidget.show(
      text,
      () => {},
      () => {
        confirm?.()
        void openAppSettings().catch((e: unknown) => Log.e('打开设置失败', message(e)))
      },
    )
  }
  return false
}

/** The settings prompt of a refused album, worded as each platform names the permission. */
export const ALBUM_REFUSED = {
  ios: '相册权限获取失败，请前往设置开启！',
  android: '储存权限获取失败，请前往设置开启！',
} as const

/**
 * Before saving pictures: the album permission as saving asks it; when it is refused, the dialog that
 * leads to the system settings.
 */
export async function albumPermission(): Promise<boolean> {
  const { RepaintBoundaryUtils } = await import('@/app/core/utils/src/image')
  if (await RepaintBoundaryUtils.getPormiation()) return true
  KVDialogWidget.show(
    Capacitor.getPlatform() === 'ios' ? ALBUM_REFUSED.ios : ALBUM_REFUSED.android,
    () => {},
    () => void openAppSettings().catch((e: unknown) => Log.e('打开设置失败', message(e))),
  )
  return false
}

export async function getLocation(confirm?: () => void): Promise<AMapLocation> {
  await requestPermission(Permissions.location, '定位权限获取失败，请前往设置开启！', confirm)
  const location = await (await loadAmap()).fetchLocation()
  SharedService.setAmapLocation({ ...location })
  // A precise position stays out of release logs.
  Log.d('定位', location.address, location.latitude, location.longitude)
  return location
}
