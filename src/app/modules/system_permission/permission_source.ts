// The platform's run-time permissions as the permissions page reads and asks them.
import { Capacitor } from '@capacitor/core'

export type AppPermissionKind = 'phone' | 'storage' | 'location' | 'notification' | 'camera'
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied'

/**
 * Undefined stands for a plugin answer that lacks the field read from it.
 */
type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited' | undefined

/**
 * Folds a plugin's state into the page's four statuses. Both prompt states and undefined fall
 * through to 'denied', which leaves room for asking again.
 */
function fromCapacitor(state: CapState): PermissionStatus {
  if (state === 'granted') return 'granted'
  if (state === 'limited') return 'limited'
  // Capacitor reports "denied" once the system no longer asks the user.
  if (state === 'denied') return 'permanentlyDenied'
  return 'denied'
}

/**
 * Each plugin is imported inside its own branch, so it loads only when its kind is used, and a
 * failed import rejects just as a failed call does. `ask` chooses between the call that may prompt
 * the user and the one that only reads.
 */
async function capacitor(kind: AppPermissionKind, ask: boolean): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera': {
      const { Camera } = await import('@capacitor/camera')
      const s = ask
        ? await Camera.requestPermissions({ permissions: ['camera'] })
        : await Camera.checkPermissions()
      return fromCapacitor(s.camera as CapState)
    }
    case 'location': {
      const { Geolocation } = await import('@capacitor/geolocation')
      const s = ask ? await Geolocation.requestPermissions() : await Geolocation.checkPermissions()
      return fromCapacitor(s.location as CapState)
    }
    case 'notification': {
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      const s = ask
        ? await LocalNotifications.requestPermissions()
        : await LocalNotifications.checkPermissions()
      return fromCapacitor(s.display as CapState)
    }
    case 'storage': {
      // Outside a native platform storage counts as granted, and the plugin is not even loaded.
      if (!Capacitor.isNativePlatform()) return 'granted'
      const { Filesystem } = await import('@capacitor/filesystem')
      const s = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions()
      // The field differs by plugin: camera, location, display and publicStorage.
      return fromCapacitor(s.publicStorage as CapState)
    }
    case 'phone':
      // No plugin reads the phone state; the app asks nothing for it here.
      return 'granted'
  }
}

/**
 * Neither call rejects: a plugin that throws or fails to load gives 'denied'. Since that is not
 * 'permanentlyDenied', the controller shows no settings toast for it.
 */
export const PermissionSource = {
  status: (kind: AppPermissionKind): Promise<PermissionStatus> =>
    capacitor(kind, false).catch(() => 'denied' as const),
  request: (kind: AppPermissionKind): Promise<PermissionStatus> =>
    capacitor(kind, true).catch(() => 'denied' as const),
}
