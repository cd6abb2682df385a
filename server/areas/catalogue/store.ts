/*
 * Loads the brand, series and model tables and the region list from fixtures into one slice, and
 * answers name and place lookups on it. Brands, series and models are maps keyed by their own ids;
 * regions stay an array that is scanned. The helpers take the catalogue itself, so a caller
 * fetches it once with catalogue(state) and passes it on.
 */
import { defineSlice, seedFixture, type State } from '../../lib/state.ts'

// The catalogue of brands, series and models, and the regions: read-only, from the fixtures.

export interface CatalogueBrand {
  /**
   * The key of the brands map, and so the number that brand_id refers to elsewhere.
   */
  autohome_id: number
  name: string
  country: string
  countryid: number
  wmi: string
}
export interface CatalogueSeries {
  series_id: number
  brand_id: number
  name: string
  fct_id: number
  fct_name: string
  factory_kind: string
  seriesplace: string
  cartype: string
  levelname: string
  carstruct: string
}
export interface CatalogueModel {
  /**
   * The key of the models map; a car's model_id holds this value.
   */
  info_id: number
  brand_id: number
  series_id: number
  name: string
  year: number
  minprice: number
  maxprice: number
  engine: string
  gearbox: string
  transmission: string
  fueltype: string
  envir: string
  drivertype: string
  seat: string
}
export interface Region {
  adcode: string
  name: string
  province: string
  province_adcode: string
  lon: number
  lat: number
}

export interface Catalogue {
  brands: Map<number, CatalogueBrand>
  series: Map<number, CatalogueSeries>
  models: Map<number, CatalogueModel>
  regions: Region[]
}

const catalogueSlice = defineSlice('catalogue', (): Catalogue => {
  const c = seedFixture<{ brands: CatalogueBrand[]; series: CatalogueSeries[]; models: CatalogueModel[] }>(
    'market_catalogue.json',
  )
  return {
    brands: new Map(c.brands.map((b) => [b.autohome_id, b])),
    series: new Map(c.series.map((s) => [s.series_id, s])),
    models: new Map(c.models.map((x) => [x.info_id, x])),
    regions: seedFixture<Region[]>('market_regions.json'),
  }
})

export function catalogue(state: State): Catalogue {
  return state.get(catalogueSlice)
}

export function catalogueNames(
  c: Catalogue,
  brandId: number,
  seriesId: number,
  modelId: number,
): { brand: string; series: string; model: string } {
  // A series or model id of 0 or less means none was chosen and gives an empty name, as an unknown
  // id does.
  return {
    brand: c.brands.get(brandId)?.name ?? '',
    series: seriesId > 0 ? (c.series.get(seriesId)?.name ?? '') : '',
    model: modelId > 0 ? (c.models.get(modelId)?.name ?? '') : '',
  }
}

/**
 * Compares squared differences in degrees, which is enough for ranking but is not a distance in
 * kilometres. Offsets of (3, 4) and (1, 1) give 25 and 2, so the second wins. A tie keeps the
 * earlier region, and an empty list gives undefined.
 */
export function nearestRegion(c: Catalogue, lon: number, lat: number): Region | undefined {
  let best: Region | undefined
  let bestD = Infinity
  for (const r of c.regions) {
    const dd = (r.lon - lon) ** 2 + (r.lat - lat) ** 2
    if (dd < bestD) [best, bestD] = [r, dd]
  }
  return best
}

/**
 * Accepts either kind of code: a province code matches the first row of that province and gives
 * the province's name, a city code gives the city's.
 */
export function regionName(c: Catalogue, code: string): string {
  const r = c.regions.find((x) => x.province_adcode === code || x.adcode === code)
  return r ? (r.province_adcode === code ? r.province : r.name) : ''
}

export function provinceOf(c: Catalogue, cityCode: string): string {
  return c.regions.find((r) => r.adcode === cityCode)?.province_adcode ?? ''
}
