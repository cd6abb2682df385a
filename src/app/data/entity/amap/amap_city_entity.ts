import { def, entity, local, noWrite, req, t, type Codec, type EntityBase } from '@/app/data/entity/kit'

// Region records compare across their four classes by code, name, centre and level.
const REGION_CLASSES = new Set<unknown>()
const regionEquality = {
  fields: ['adcode', 'name', 'center', 'level'],
  kin: (other: object) => REGION_CLASSES.has(other.constructor) || other instanceof AMapBaseEntity,
} as const

/** A node as its children are typed (a class cannot name itself in its own field table). */
export interface AMapNode extends EntityBase {
  adcode: string
  name: string
  center: string
  level: string
  districts: AMapNode[]
  isShowSuspension: boolean
}

/** One node of the district tree (country, province, city or district), or a chosen region. */
export class AMapBaseEntity extends entity(
  'AMapBaseEntity',
  {
    adcode: req('adcode', t.text),
    name: req('name', t.text),
    center: req('center', t.text),
    level: req('level', t.text),
    /** The child nodes; read down the whole tree, never written. */
    districts: noWrite(def('districts', t.list(t.lazy((): Codec<AMapNode> => t.obj(AMapBaseEntity))))),
    isShowSuspension: local(false),
  },
  { equality: regionEquality },
) {}

/** The columns every stored region row has after its ids, in their stored order. */
const STORED_REGION = {
  bfirstletter: req('bfirstletter', t.text),
  adcode: req('adcode', t.text),
  name: req('name', t.text),
  center: req('center', t.text),
  level: req('level', t.text),
  districts: local((): AMapNode[] => []),
  isShowSuspension: local(false),
} as const

/** A row of "car_province": `id` is the code as a number. */
export class AMapProvinceEntity extends entity(
  'AMapProvinceEntity',
  {
    id: req('id', t.int),
    ...STORED_REGION,
    /** Shown as chosen by the pickers; never stored. */
    isCheck: local(false),
  },
  { equality: regionEquality },
) {
  /** The whole country, put before all provinces by the region drawer. */
  static country(): AMapProvinceEntity {
    return new AMapProvinceEntity({
      id: 100000,
      adcode: '100000',
      bfirstletter: '#',
      center: '116.3683244,39.915085',
      level: 'country',
      name: '全国',
    })
  }
}

/** A row of "car_city"; an entry whose `id` equals `provinceId` stands for the whole province. */
export class AMapCityEntity extends entity(
  'AMapCityEntity',
  {
    id: req('id', t.int),
    provinceId: req('provinceId', t.int),
    ...STORED_REGION,
    isCheck: local(false),
  },
  { equality: regionEquality },
) {
  /** The whole province as an entry of its own city list. */
  static wholeProvince(p: AMapProvinceEntity): AMapCityEntity {
    const { id, bfirstletter, adcode, name, center, level } = p
    return new AMapCityEntity({ id, provinceId: id, bfirstletter, adcode, name, center, level })
  }
}

/** A row of "car_district". */
export class AMapDistrictEntity extends entity(
  'AMapDistrictEntity',
  {
    id: req('id', t.int),
    provinceId: req('provinceId', t.int),
    cityId: req('cityId', t.int),
    ...STORED_REGION,
  },
  { equality: regionEquality },
) {}

for (const c of [AMapBaseEntity, AMapProvinceEntity, AMapCityEntity, AMapDistrictEntity])
  REGION_CLASSES.add(c)

/** A stored province or city as a chosen region: code, name, centre and level only. */
export function toChosenRegion(r: EntityBase): AMapBaseEntity {
  return AMapBaseEntity.fromJson(r.toJson())
}
