/*
 * Holds one model row of the local catalogue and turns it into and out of maps, JSON text and a
 * display label. Two readers build the same class: one goes by the key names in the class's own
 * field table, the other by the capitalised keys in the table at the end. Whichever reader built
 * it, an instance is written through the class's own table, so the capitalised keys matter only on
 * the way in.
 */
import { entity, local, opt, readRecord, req, t, wireStringify, type JsonMap } from '@/app/data/entity/kit'

/**
 * One model of the local catalogue. Known elsewhere by `infoId`; `brandId` is the brand's
 * `autohomeId`, `groupId` the series' `fctId`; `id` is only its storage key.
 */
export class CarModelBaseInfo extends entity(
  'CarModelBaseInfo',
  {
    id: req('id', t.int),
    infoId: req('info_id', t.int),
    brandId: req('brand_id', t.int),
    groupId: req('group_id', t.int),
    seriesId: req('series_id', t.int),
    brandName: req('brand_name', t.text),
    groupName: req('group_name', t.text),
    seriesName: req('series_name', t.text),
    fullName: req('full_name', t.text),
    name: req('name', t.text),
    state: req('state', t.int),
    minprice: req('minprice', t.int),
    maxprice: req('maxprice', t.int),
    year: req('year', t.int),
    vinInfoName: req('vin_info_name', t.int),
    seat: req('seat', t.text),
    fueltype: req('fueltype', t.text),
    engine: req('engine', t.text),
    drivertype: req('drivertype', t.text),
    gearbox: req('gearbox', t.text),
    carstruc: req('carstruc', t.text),
    levelid: req('levelid', t.int),
    levelname: req('levelname', t.text),
    levelIdStr: req('levelIdStr', t.int),
    levelNameStr: req('levelNameStr', t.text),
    countryid: req('countryid', t.int),
    envir: req('Envir', t.text),
    coloritems: opt('coloritems', t.text),
    sort: req('sort', t.int),
    up: req('up', t.text),
    status: req('status', t.int),
  },
  { equality: 'map', text: true },
) {
  static fromMap(map: unknown): CarModelBaseInfo {
    return CarModelBaseInfo.fromJson(map)
  }

  /** A candidate row of the VIN decoder, whose keys are capitalised; sort 0, up "", status −1. */
  static fromUppercaseMap(map: unknown): CarModelBaseInfo {
    // The table is a const declared below the class, which works because this body runs only when
    // called. A call made while the module is still loading, before that const is set, would throw
    // a ReferenceError.
    return readRecord(CarModelBaseInfo, map, VIN_FIELDS)
  }

  toMap(): JsonMap {
    return this.toJson()
  }

  toJsonText(): string {
    return wireStringify(this.toJson())
  }

  /** Brand, series and model name, as every screen labels a model. */
  get label(): string {
    // Empty parts keep their separators: brand "A", series "" and name "B" give "A  B" with two
    // blanks.
    return `${this.brandName} ${this.seriesName} ${this.name}`
  }
}

/**
 * Property names must match those of the class; only the keys differ, and not by a uniform rule:
 * levelIdStr is read from "Levelidstr", while envir uses "Envir" in both tables. The last three
 * fields are local, so they take their fixed values instead of a key.
 */
const VIN_FIELDS = {
  id: req('Id', t.int),
  infoId: req('InfoId', t.int),
  brandId: req('BrandId', t.int),
  groupId: req('GroupId', t.int),
  seriesId: req('SeriesId', t.int),
  brandName: req('BrandName', t.text),
  groupName: req('GroupName', t.text),
  seriesName: req('SeriesName', t.text),
  fullName: req('FullName', t.text),
  name: req('Name', t.text),
  state: req('State', t.int),
  minprice: req('Minprice', t.int),
  maxprice: req('Maxprice', t.int),
  year: req('Year', t.int),
  vinInfoName: req('VinInfoName', t.int),
  seat: req('Seat', t.text),
  fueltype: req('Fueltype', t.text),
  engine: req('Engine', t.text),
  drivertype: req('Drivertype', t.text),
  gearbox: req('Gearbox', t.text),
  carstruc: req('Carstruc', t.text),
  levelid: req('Levelid', t.int),
  levelname: req('Levelname', t.text),
  levelIdStr: req('Levelidstr', t.int),
  levelNameStr: req('Levelnamestr', t.text),
  countryid: req('Countryid', t.int),
  envir: req('Envir', t.text),
  coloritems: opt('Coloritems', t.text),
  sort: local(0),
  up: local(''),
  status: local(-1),
}
