import { Capacitor } from '@capacitor/core'
import { adapterLog } from '../adapter_kit'
import { MAP_APPS, markerLink, type MapApp, type MapAppsAdapter } from './map_apps_adapter'

/** On a phone the links go to the system; in a browser no map app is installed unless a test says so. */
export class LocalMapApps implements MapAppsAdapter {
  readonly log = adapterLog('mapApps')
  /** The apps a test pretends are installed (a browser has none). */
  installed: MapApp[] = []
  readonly opened: string[] = []

  async showMarker(latitude: number, longitude: number, title: string): Promise<boolean> {
    this.log.record('showMarker')
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
    for (const app of MAP_APPS) {
      const link = markerLink(app, platform, latitude, longitude, title)
      if (Capacitor.isNativePlatform()) {
        const { AppLauncher } = await import('@capacitor/app-launcher')
        if (!(await AppLauncher.canOpenUrl({ url: link })).value) continue
        await AppLauncher.openUrl({ url: link })
        return true
      }
      if (!this.installed.includes(app)) continue
      this.opened.push(link)
      return true
    }
    return false
  }
}
