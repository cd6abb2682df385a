// The phone's map apps, as far as the app uses them: show a marker at a point in the first one installed.

export type MapApp = 'amap' | 'baidu' | 'tencent'

/** The apps in the order they are tried. */
export const MAP_APPS: readonly MapApp[] = ['amap', 'baidu', 'tencent']

/** The link that opens the app on a marker at the point, titled; every value encoded. */
export function markerLink(
  app: MapApp,
  platform: 'android' | 'ios',
  lat: number,
  lon: number,
  title: string,
): string {
  const t = encodeURIComponent(title)
  switch (app) {
    case 'amap':
      return `${platform}amap://viewMap?sourceApplication=kovra&poiname=${t}&lat=${lat}&lon=${lon}&dev=0`
    case 'baidu':
      return `baidumap://map/marker?location=${lat},${lon}&title=${t}&content=${t}&coord_type=gcj02&src=kovra`
    case 'tencent':
      return `qqmap://map/marker?marker=coord:${lat},${lon};title:${t}&referer=kovra`
  }
}

export interface MapAppsAdapter {
  /** Opens the first installed map app on the marker; false when the phone has none. */
  showMarker(latitude: number, longitude: number, title: string): Promise<boolean>
}
