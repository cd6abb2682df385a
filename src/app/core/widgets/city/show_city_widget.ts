// Opens the region picker as a sheet; the promise completes only when the picker confirms.
import { IsarHelper } from '@/app/core/utils/src/isar'
import { AMapCityCollection, AMapProvinceCollection } from '@/app/data/db/collections'
import { Overlay } from '../overlay/overlay_host'
import type { RegionBase, RegionSource } from './city_picker_model'
import CityWidget from './city_widget.vue'

/** The local region tables "car_province" and "car_city". */
export const databaseRegions: RegionSource = {
  provinces: () => new AMapProvinceCollection(IsarHelper.isarInstance).all(),
  citiesOf: (provinceId) => new AMapCityCollection(IsarHelper.isarInstance).byProvinceId(provinceId),
  watchProvinces: (next, error) => {
    const sub = new AMapProvinceCollection(IsarHelper.isarInstance).watchAll().subscribe({ next, error })
    return () => sub.unsubscribe()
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
