// Opens the region picker as a sheet; the promise completes only when the picker confirms.
import { DatabaseHandle } from '@/app/core/utils/src/database_handle'
import { AMapCityCollection, AMapProvinceCollection } from '@/app/data/db/collections'
import { Overlay } from '../overlay/overlay_host'
import type { RegionBase, RegionSource } from './city_picker_model'
import CityWidget from './city_widget.vue'

/** The local region tables "car_province" and "car_city" (read once the database is open). */
export const databaseRegions: RegionSource = {
  provinces: async () => new AMapProvinceCollection(await DatabaseHandle.ready()).all(),
  citiesOf: async (provinceId) =>
    new AMapCityCollection(await DatabaseHandle.ready()).byProvinceId(provinceId),
  watchProvinces: (next, error) => {
    let stopped = false
    let stop = () => {
      stopped = true
    }
    void DatabaseHandle.ready().then((db) => {
      if (stopped) return
      const sub = new AMapProvinceCollection(db).watchAll().subscribe({ next, error })
      stop = () => sub.unsubscribe()
    })
    return () => stop()
  },
}

export const ShowCityWidget = {
  /** Where the picker reads the regions (tests may point it elsewhere). */
  source: databaseRegions,

  show(selection: RegionBase[], opts: { multiple?: boolean } = {}): Promise<RegionBase[]> {
    return new Promise<RegionBase[]>((resolve) => {
      void Overlay.sheet(CityWidget, {
        source: ShowCityWidget.source,
        selection,
        multiple: opts.multiple ?? false,
        onResult: resolve,
      })
    })
  },
}
