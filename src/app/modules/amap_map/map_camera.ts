// The map's camera: the centre and zoom, and the point under a screen offset from the centre.
import type { LatLng } from '@/app/core/plugin/amap/amap_adapter'

/** What the screen's map view offers the controller. */
export interface MapViewController {
  moveCamera(to: LatLng, zoom: number): void
}

const M_PER_DEG = 111_320

/** Metres per screen pixel at that zoom and latitude (web-map tiles of 256 pixels). */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (156_543.033_92 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom
}

/** The point `dx` pixels right of and `dy` pixels below the centre. */
export function pointAt(centre: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const m = metresPerPixel(centre.latitude, zoom)
  const latitude = centre.latitude - (dy * m) / M_PER_DEG
  const longitude = centre.longitude + (dx * m) / (M_PER_DEG * Math.cos((centre.latitude * Math.PI) / 180))
  return { latitude, longitude }
}
