// Opens the region picker as a sheet; the promise completes only when the picker confirms.
import { Overlay } from '../overlay/overlay_host'
import type { RegionBase, RegionSource } from './city_picker_model'
import CityWidget from './city_widget.vue'

const emptySource: RegionSource = {
  provinces: async () => [],
  citiesOf: async () => [],
}

export const ShowCityWidget = {
  /** The local region tables; start-up points this at the object database. */
  source: emptySource as RegionSource,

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
