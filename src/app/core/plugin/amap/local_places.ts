// The places the local search knows: fixture points of interest laid out around one anchor (the
// first position the app learns, or a point in Chengdu), so that a map picker in a browser finds
// places around wherever it is.
import type { AMapPoi, AMapReGeocode, LatLng } from './amap_adapter'

interface Place {
  name: string
  district: 'chenghua' | 'jinjiang'
  street: string
  number: string
  tel: string
  area: string
  /** Metres east and north of the anchor. */
  east: number
  north: number
}

const PROVINCE = { name: '四川省', code: '510000' }
const CITY = { name: '成都市', code: '028' }
const DISTRICTS = {
  chenghua: { name: '成华区', code: '510108' },
  jinjiang: { name: '锦江区', code: '510104' },
}

const PLACES: readonly Place[] = [
  {
    name: '成华二手车交易市场',
    district: 'chenghua',
    street: '二环路东二段',
    number: '88号',
    tel: '028-85551234',
    area: '建设路',
    east: 0,
    north: 0,
  },
  {
    name: '二环路东二段公交站',
    district: 'chenghua',
    street: '二环路东二段',
    number: '96号',
    tel: '',
    area: '建设路',
    east: 60,
    north: -40,
  },
  {
    name: '诚信汽车服务中心',
    district: 'chenghua',
    street: '二环路东二段',
    number: '120号',
    tel: '028-85559876',
    area: '建设路',
    east: 140,
    north: -90,
  },
  {
    name: '建设路美食街',
    district: 'chenghua',
    street: '建设路',
    number: '55号',
    tel: '',
    area: '建设路',
    east: 420,
    north: 260,
  },
  {
    name: '建设巷停车场',
    district: 'chenghua',
    street: '建设巷',
    number: '3号',
    tel: '',
    area: '建设路',
    east: 300,
    north: 380,
  },
  {
    name: '双林路汽车美容',
    district: 'chenghua',
    street: '双林路',
    number: '201号',
    tel: '028-84441234',
    area: '双桥子',
    east: -350,
    north: -420,
  },
  {
    name: '双林小区',
    district: 'chenghua',
    street: '双林路',
    number: '88号',
    tel: '',
    area: '双桥子',
    east: -520,
    north: -300,
  },
  {
    name: '府青路车管所',
    district: 'chenghua',
    street: '府青路二段',
    number: '12号',
    tel: '028-83331234',
    area: '府青路',
    east: -900,
    north: 700,
  },
  {
    name: '猛追湾游泳场',
    district: 'chenghua',
    street: '猛追湾街',
    number: '1号',
    tel: '',
    area: '猛追湾',
    east: -1400,
    north: 150,
  },
  {
    name: '东郊记忆停车场',
    district: 'chenghua',
    street: '建设南支路',
    number: '4号',
    tel: '',
    area: '东郊记忆',
    east: 800,
    north: 600,
  },
  {
    name: '万象城',
    district: 'chenghua',
    street: '双庆路',
    number: '8号',
    tel: '028-83336666',
    area: '双桥子',
    east: 1200,
    north: -800,
  },
  {
    name: '牛王庙地铁站',
    district: 'jinjiang',
    street: '东大街',
    number: '下东大街段',
    tel: '',
    area: '牛王庙',
    east: -1800,
    north: -1500,
  },
  {
    name: '东门大桥汽车用品城',
    district: 'jinjiang',
    street: '一环路东五段',
    number: '66号',
    tel: '028-86661234',
    area: '东门大桥',
    east: -2200,
    north: -900,
  },
  {
    name: '锦江宾馆',
    district: 'jinjiang',
    street: '人民南路二段',
    number: '80号',
    tel: '028-85506666',
    area: '天府广场',
    east: -3800,
    north: -2400,
  },
]

const M_PER_DEG = 111_320

/** Great-circle distance in metres. */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6_378_137 * Math.asin(Math.min(1, Math.sqrt(h)))
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6

export class LocalPlaces {
  /** Where the places lie; set by the first position the app learns. */
  private anchor: LatLng = { latitude: 30.67611, longitude: 104.10194 }
  private anchored = false

  /** Lays the places out around the first point given; later points change nothing. */
  anchorAt(point: LatLng): void {
    if (this.anchored) return
    this.anchored = true
    this.anchor = { latitude: point.latitude, longitude: point.longitude }
  }

  /** The anchor, for a map that has no position yet. */
  get centre(): LatLng {
    return { ...this.anchor }
  }

  private point(p: Place): LatLng {
    const latitude = this.anchor.latitude + p.north / M_PER_DEG
    const longitude =
      this.anchor.longitude + p.east / (M_PER_DEG * Math.cos((this.anchor.latitude * Math.PI) / 180))
    return { latitude: round6(latitude), longitude: round6(longitude) }
  }

  private poi(p: Place, around?: LatLng): AMapPoi {
    const at = this.point(p)
    const d = DISTRICTS[p.district]
    const poi: AMapPoi = {
      title: p.name,
      address: `${p.street}${p.number}`,
      ...at,
      cityName: CITY.name,
      cityCode: CITY.code,
      provinceName: PROVINCE.name,
      provinceCode: PROVINCE.code,
      tel: p.tel,
      poiId: `B0LOCAL${String(PLACES.indexOf(p)).padStart(3, '0')}`,
      businessArea: p.area,
      adName: d.name,
      adCode: d.code,
    }
    if (around) poi.distance = Math.round(metresBetween(around, at))
    return poi
  }

  private nearest(point: LatLng): Place {
    let best = PLACES[0]!
    let bestDistance = Infinity
    for (const p of PLACES) {
      const d = metresBetween(point, this.point(p))
      if (d < bestDistance) [best, bestDistance] = [p, d]
    }
    return best
  }

  /** The address of the place nearest to the point (its street only when none lies within the radius). */
  reGeocode(point: LatLng, radius: number): AMapReGeocode {
    const p = this.nearest(point)
    const d = DISTRICTS[p.district]
    const near = metresBetween(point, this.point(p)) <= radius
    return {
      formattedAddress: `${PROVINCE.name}${CITY.name}${d.name}${p.street}${near ? p.number : ''}`,
      provinceName: PROVINCE.name,
      cityName: CITY.name,
      cityCode: CITY.code,
      district: d.name,
      adCode: d.code,
    }
  }

  /**
   * The places whose name or address holds the keyword (province and city names aside), or whose
   * street the keyword names; nearest first when a centre is given.
   */
  search(keyword: string, city: string, page: number, pageSize: number, around?: LatLng): AMapPoi[] {
    if (city && !CITY.name.startsWith(city.replace(/市$/, ''))) return []
    const kw = keyword.trim().replace(PROVINCE.name, '').replace(CITY.name, '')
    if (!kw) return []
    const found = PLACES.filter((p) => {
      const address = `${DISTRICTS[p.district].name}${p.street}${p.number}`
      return p.name.includes(kw) || address.includes(kw) || kw.includes(p.street)
    }).map((p) => this.poi(p, around))
    if (around) found.sort((a, b) => a.distance! - b.distance!)
    const start = (Math.max(1, page) - 1) * pageSize
    return found.slice(start, start + pageSize)
  }

  /** The region fields a location fix carries, from the place nearest to it. */
  regionOf(point: LatLng): {
    address: string
    country: string
    province: string
    city: string
    cityCode: string
    district: string
    adCode: string
    street: string
    streetNumber: string
    poiName: string
  } {
    const p = this.nearest(point)
    const d = DISTRICTS[p.district]
    return {
      address: `${PROVINCE.name}${CITY.name}${d.name}${p.street}${p.number}`,
      country: '中国',
      province: PROVINCE.name,
      city: CITY.name,
      cityCode: CITY.code,
      district: d.name,
      adCode: d.code,
      street: p.street,
      streetNumber: p.number,
      poiName: p.name,
    }
  }
}
