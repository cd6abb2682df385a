// Makes the app's catalogue assets (brands, series, models), the district fixture of the local
// back-end and a compact catalogue listing for its other fixtures, all with the same ids.
//
//   node scripts/catalogue/generate.mjs            writes public/assets/json/*.json and server/fixtures/*.json
//   node scripts/catalogue/generate.mjs --models 50000 --out DIR   only car_info.json, that many models, into DIR
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { BRANDS, LEVELS } from './brands.mjs'
import { PROVINCES } from './regions.mjs'

/**
 * Two levels above this script, so the written paths do not depend on the folder the command is
 * run from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

// Storage ids live in ranges of their own, far from the wire ids, so a mix-up finds nothing.
const BRAND_ROW_ID = (i) => 9001 + i * 3
/**
 * The id the rows refer to each other by, while SERIES_ROW_ID only numbers the stored row: the
 * second series is 2014 on the wire and 50002 in storage.
 */
const SERIES_ID = (i) => 2003 + i * 11
const SERIES_ROW_ID = (i) => 50001 + i
const FCT_ID = (i) => 4001 + i * 7
const INFO_ID = (i) => 30001 + i * 3
const MODEL_ROW_ID = (i) => 800001 + i

const COLOURS = ['珍珠白', '星空灰', '曜石黑', '冰川蓝', '熔岩红', '极光绿', '香槟金', '钛银']
/**
 * Keyed by the power code of a series. Rows run from cheapest to dearest, because the price rises
 * with a trim's position; a code added here needs its entry in FUEL too.
 */
const TRIMS = {
  ice: [
    ['1.5T', '7挡双离合', '舒适型'],
    ['1.5T', '7挡双离合', '豪华型'],
    ['2.0T', '8挡手自一体', '旗舰型'],
  ],
  hev: [
    ['2.0L', 'E-CVT无级变速', '双擎 精英版'],
    ['2.5L', 'E-CVT无级变速', '双擎 豪华版'],
  ],
  phev: [
    ['1.5L', 'DHT', 'DM-i 55KM 领先型'],
    ['1.5L', 'DHT', 'DM-i 120KM 尊贵型'],
  ],
  erev: [
    ['1.5T', '电动车单速变速箱', 'Pro'],
    ['1.5T', '电动车单速变速箱', 'Max'],
  ],
  ev: [
    ['电动', '电动车单速变速箱', '标准续航版'],
    ['电动', '电动车单速变速箱', '长续航版'],
    ['电动', '电动车单速变速箱', '性能版'],
  ],
}
const FUEL = { ice: '汽油', hev: '油电混合', phev: '插电式混合动力', erev: '增程式', ev: '纯电动' }
/**
 * Body style from the numeric level: 16 to 20, 21 to 23, 25 and 26 have their own, and any other
 * level falls through to the three-box saloon.
 */
const STRUCT = (level) =>
  level >= 16 && level <= 20
    ? 'SUV'
    : level >= 21 && level <= 23
      ? 'MPV'
      : level === 26
        ? '皮卡'
        : level === 25
          ? '跑车'
          : '三厢车'
const SEATS = (level) =>
  level >= 21 && level <= 23 ? '7' : level === 20 || level === 19 ? '6' : level === 25 ? '4' : '5'

/** Model years per series: most span three years; a few stop earlier, so pickers see older groups. */
function yearsOf(seriesIndex) {
  // Tested first, so it wins where both rules match: index 40 gives 40 % 9 = 4 and 40 % 5 = 0, and
  // gets 2019 and 2020.
  if (seriesIndex % 9 === 4) return [2019, 2020]
  if (seriesIndex % 5 === 0) return [2022, 2023, 2024]
  return [2021, 2022, 2023]
}

/**
 * Flattens a brand's makers into one list of series, each still carrying its maker. The resulting
 * order decides the series ids and sort numbers.
 */
function seriesOrder(brand) {
  const list = brand.makers.flatMap(([fctName, fctpy, series], m) =>
    series.map((s) => ({ fctName, fctpy, makerIndex: m, s })),
  )
  if (!brand.interleave) return list
  const out = []
  const byMaker = brand.makers.map((_, m) => list.filter((x) => x.makerIndex === m))
  // Takes one series from each maker in turn and skips makers that have run out: with A1, A2, A3
  // and B1 the result is A1, B1, A2, A3.
  for (let i = 0; out.length < list.length; i++) for (const g of byMaker) if (g[i]) out.push(g[i])
  return out
}

/**
 * Builds brands and series first, then model drafts, then the model rows. Ids come from positions,
 * so the same input gives the same ids, and inserting a brand or series shifts the ids of those
 * after it.
 */
export function buildCatalogue({ modelsTarget } = {}) {
  const brands = []
  const series = []
  const models = []
  const fctIds = new Map()
  BRANDS.forEach((b, bi) => {
    brands.push({
      id: BRAND_ROW_ID(bi),
      autohome_id: b.aid,
      name: b.name,
      vin_brand_name: b.name,
      bfirstletter: b.letter,
      sort: bi + 1,
      logo: `//static.kovra.local/brand/${b.aid}.png`,
      country: b.country,
      countryid: b.cid,
      hot: b.hot,
      uptime: '2024-06-01 10:00:00',
      status: 1,
    })
    for (const { fctName, fctpy, s } of seriesOrder(b)) {
      // The brand is part of the key, so a maker name listed under two brands gets two ids,
      // numbered in order of first appearance: 4001, 4008, 4015.
      const key = `${b.aid}:${fctName}`
      if (!fctIds.has(key)) fctIds.set(key, FCT_ID(fctIds.size))
      // Read before the push, so it is the new row's index, counted across all brands and not
      // restarted for each.
      const si = series.length
      const [seriesName, level, lo, hi] = s
      series.push({
        id: SERIES_ROW_ID(si),
        brand_id: b.aid,
        brand_name: b.name,
        fct_id: fctIds.get(key),
        fct_name: fctName,
        fctpy,
        series_id: SERIES_ID(si),
        seriesName,
        seriesImg: `//static.kovra.local/series/${SERIES_ID(si)}.png`,
        seriesPriceMax: hi * 10000,
        seriesPriceMin: lo * 10000,
        seriesplace: fctName.includes('(进口)') ? '进口' : '国产',
        seriesstate: 20,
        level_id: level,
        level_name: LEVELS[level],
        isForeignCar: fctName.includes('(进口)') ? 1 : 0,
        bizRegion: 0,
        carexhibitionurl: '',
        levelIdStr: level,
        levelNameStr: LEVELS[level],
        isnull: 0,
        sort: si + 1,
        status: 1,
      })
    }
  })

  const perSeries = (si, round) => {
    const s = series[si]
    // The series row does not keep its power code, so it is looked up again by series name and
    // maker name. The first match wins, so that pair has to be unique across brands.
    const [, , , , power] = BRANDS.flatMap((b) => seriesOrder(b)).find(
      (x) => x.s[0] === s.seriesName && x.fctName === s.fct_name,
    ).s
    const trims = TRIMS[power]
    // Round 0 is the normal catalogue; later rounds add a single year each, cycling through 2010
    // to 2023: round 1 gives 2011, round 13 gives 2023, round 14 gives 2010.
    const years = round === 0 ? yearsOf(si) : [2010 + (round % 14)]
    const out = []
    years.forEach((year, yi) => {
      trims.forEach(([engine, gearbox, trim], ti) => {
        // Spreads the trims evenly from the lowest to the highest price; the Math.max keeps a
        // single trim from dividing by zero.
        const step = (s.seriesPriceMax - s.seriesPriceMin) / Math.max(1, trims.length - 1)
        // For a series from 100000 to 160000 with three trims, the step is 30000, so the middle
        // trim costs 130000 in the first year and 133000 in the second. Rounded to the nearest
        // hundred.
        const minprice = Math.round((s.seriesPriceMin + step * ti + yi * 3000) / 100) * 100
        out.push({
          s,
          year,
          engine,
          gearbox,
          trim,
          power,
          minprice,
          maxprice: minprice + 8000 + ti * 2000,
          variant: round,
        })
      })
    })
    return out
  }

  const drafts = []
  for (let si = 0; si < series.length; si++) drafts.push(...perSeries(si, 0))
  // The benchmark wants many more rows: older model years of every series, round after round.
  for (let round = 1; modelsTarget && drafts.length < modelsTarget; round++) {
    // The target is checked before each series, so the list overshoots by less than one series'
    // batch.
    for (let si = 0; si < series.length && drafts.length < modelsTarget; si++)
      drafts.push(...perSeries(si, round))
  }
  // Trims that overshoot, and also cuts the normal catalogue when the target is smaller than it.
  // Without a target nothing is cut.
  if (modelsTarget) drafts.length = Math.min(drafts.length, modelsTarget)

  // Runs after the cut, because the position sets the ids, the sort number, the colours and the
  // drive type; the ids therefore have no gaps.
  drafts.forEach((d, mi) => {
    const { s } = d
    // Gives "2022款 1.5T 舒适型", or "2022款 标准续航版" for an electric car, which has no engine size to
    // show. From round 2 on the round number is appended, since the years repeat: rounds 1 and 15
    // are both 2011.
    const name = `${d.year}款 ${d.engine === '电动' ? '' : `${d.engine} `}${d.trim}${d.variant > 1 ? ` ${d.variant}代` : ''}`
    const row = {
      id: MODEL_ROW_ID(mi),
      info_id: INFO_ID(mi),
      brand_id: s.brand_id,
      group_id: s.fct_id,
      series_id: s.series_id,
      brand_name: s.brand_name,
      group_name: s.fct_name,
      series_name: s.seriesName,
      full_name: `${s.brand_name} ${s.seriesName} ${name}`,
      name,
      state: 20,
      minprice: d.minprice,
      maxprice: d.maxprice,
      year: d.year,
      vin_info_name: 100000 + mi,
      seat: SEATS(s.level_id),
      fueltype: FUEL[d.power],
      engine: d.engine,
      drivertype: s.level_id >= 17 && s.level_id <= 20 && mi % 2 ? '四驱' : '前置前驱',
      gearbox: d.gearbox,
      carstruc: STRUCT(s.level_id),
      levelid: s.level_id,
      levelname: s.level_name,
      levelIdStr: s.level_id,
      levelNameStr: s.level_name,
      countryid: BRANDS.find((b) => b.aid === s.brand_id).cid,
      Envir: d.power === 'ev' ? '' : d.year >= 2020 ? '国VI' : '国V',
      coloritems: COLOURS.slice(mi % 4, (mi % 4) + 3).join(','),
      sort: mi + 1,
      up: '',
      status: 1,
    }
    // Rows the readers must take: without "coloritems", and with it null.
    if (mi % 17 === 3) delete row.coloritems
    // JSON.stringify writes this null out, whereas the key deleted above is absent from the file,
    // so both cases reach the readers.
    if (mi % 17 === 8) row.coloritems = null
    models.push(row)
  })
  return { brands, series, models }
}

/**
 * Returns a mapper for one level, which calls itself for the level below: province, then city,
 * then district.
 */
function regionNode(level) {
  return ([adcode, name, center, children]) => {
    const node = { citycode: [], adcode, name, center, level }
    const next = level === 'province' ? 'city' : 'district'
    // A city or province without children gets an empty list, while a district has no such key at
    // all.
    if (level !== 'district') node.districts = (children ?? []).map(regionNode(next))
    return node
  }
}

/**
 * Wraps the provinces in a single country node, so a reader has to go down one level before it
 * meets a province. Status, codes and count are strings.
 */
export function buildDistrictReply() {
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    suggestion: { keywords: [], cities: [] },
    districts: [
      {
        citycode: [],
        adcode: '100000',
        name: '中华人民共和国',
        center: '116.3683244,39.915085',
        level: 'country',
        districts: PROVINCES.map(regionNode('province')),
      },
    ],
  }
}

function write(path, value) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, `${JSON.stringify(value)}\n`)
}

function main(argv) {
  // Gives the word after a flag, or undefined when the flag is absent or comes last without a
  // value.
  const arg = (name) => {
    const i = argv.indexOf(name)
    return i >= 0 ? argv[i + 1] : undefined
  }
  const target = arg('--models')
  // Returns early, so a benchmark run leaves the app's assets and the fixtures untouched. The
  // output folder is relative to the current directory, not to ROOT.
  if (target) {
    const { models } = buildCatalogue({ modelsTarget: Number(target) })
    const out = resolve(arg('--out') ?? '.')
    write(join(out, 'car_info.json'), models)
    console.log(`${models.length} models → ${out}`)
    return
  }
  const { brands, series, models } = buildCatalogue()
  const assets = join(ROOT, 'public/assets/json')
  write(join(assets, 'brand.json'), brands)
  write(join(assets, 'car_series.json'), series)
  write(join(assets, 'car_info.json'), models)
  write(join(ROOT, 'server/fixtures/district.json'), buildDistrictReply())
  // Carries the wire ids and leaves out the storage row ids, so the fixtures can only refer to
  // rows the way the assets do.
  write(join(ROOT, 'server/fixtures/catalogue.json'), {
    brands: brands.map((b) => ({ autohome_id: b.autohome_id, name: b.name, hot: b.hot })),
    series: series.map((s) => ({
      series_id: s.series_id,
      brand_id: s.brand_id,
      fct_id: s.fct_id,
      name: s.seriesName,
    })),
    models: models.map((m) => ({
      info_id: m.info_id,
      brand_id: m.brand_id,
      series_id: m.series_id,
      group_id: m.group_id,
      name: m.name,
      year: m.year,
      minprice: m.minprice,
      maxprice: m.maxprice,
    })),
  })
  console.log(`${brands.length} brands, ${series.length} series, ${models.length} models`)
}

// Writes files only when run as a script; importing the builders has no side effect.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main(process.argv.slice(2))
