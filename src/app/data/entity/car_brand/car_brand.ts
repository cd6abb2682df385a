import { entity, local, req, t, wireStringify, type JsonMap } from '@/app/data/entity/kit'

/** One brand of the local catalogue; known elsewhere by `autohomeId`, `id` is only its storage key. */
export class CarBrand extends entity(
  'CarBrand',
  {
    id: req('id', t.int),
    autohomeId: req('autohome_id', t.int),
    name: req('name', t.text),
    vinBrandName: req('vin_brand_name', t.text),
    bfirstletter: req('bfirstletter', t.text),
    sort: req('sort', t.int),
    logo: req('logo', t.text),
    country: req('country', t.text),
    countryid: req('countryid', t.int),
    hot: req('hot', t.int),
    uptime: req('uptime', t.text),
    status: req('status', t.int),
    /** Set by the A–Z list on the first item of each letter. */
    isShowSuspension: local(false),
  },
  { equality: 'map', text: true },
) {
  static fromMap(map: unknown): CarBrand {
    return CarBrand.fromJson(map)
  }

  toMap(): JsonMap {
    return this.toJson()
  }

  /** The JSON text of the map. */
  toJsonText(): string {
    return wireStringify(this.toJson())
  }

  /** The A–Z list's index tag. */
  get suspensionTag(): string {
    return this.bfirstletter
  }

  /** The picker's in-memory head entry for its hot-brands section; never stored. */
  static hotHeader(): CarBrand {
    return new CarBrand({ name: '热门品牌', bfirstletter: '🔥', status: 1 })
  }
}
