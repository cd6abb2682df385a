import { PageEntity, PageRules, PagingReqEntity, def, entity, t } from '@/app/data/entity/kit'
import {
  CarNewDynamicEntity,
  CarSourceEntity,
  CarSourcePriceHistoryEntity,
  CarSourceRefreshRecordEntity,
  CarSourceStatusCountEntity,
  CarVideoSeeEntity,
} from '@/app/data/entity/car/car_source_entity'
import { ClientSlot, NO_CACHE, Styles, pathId } from '../service_kit'

/** The own-car list query: state (99 all), "brand-series-model" ids, keyword, paging and sort. */
export class CarListReqEntity extends entity('CarListReqEntity', {
  order: def('order', t.int, 99),
  brand: def('brand', t.text, '0-0-0'),
  search: def('search', t.text, ''),
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
  sort: def('sort', t.int, 0),
}) {}

/** A state change of one own car: 2 on sale, -1 off for now, 3 sold here, 4 sold elsewhere. */
export class CarChangeStatus extends entity('CarChangeStatus', {
  id: def('id', t.int, 0),
  status: def('status', t.int, 0),
}) {}

/** A price change as the dealer typed it (texts in 万); wholesale 1 offers the car to dealers. */
export class CarChangePrice extends entity('CarChangePrice', {
  id: def('id', t.int, 0),
  price: def('price', t.text, ''),
  thPrice: def('th_price', t.text, ''),
  wholesale: def('wholesale', t.int, -1),
}) {}

export class CarPriceRecordReqEntity extends entity('CarPriceRecordReqEntity', {
  id: def('id', t.int, 0),
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
}) {}

const zeroCounts = () =>
  new CarSourceStatusCountEntity({
    todayPv: 0,
    sale: 0,
    stopSelling: 0,
    turnDown: 0,
    sell: 0,
    refresh: 0,
    refreshTotal: 0,
  })

/** The dealer's own stock: counts, lists, states, prices, polish, videos and today's activity. */
export class CarSourceService {
  private static readonly _dio = new ClientSlot()

  private static get dio() {
    return CarSourceService._dio.get()
  }

  /** Counts by state; a reply without data gives seven zeros. */
  static async countStatus(): Promise<CarSourceStatusCountEntity> {
    const res = await CarSourceService.dio.get('/mall/manage/total', { options: NO_CACHE })
    return Styles.unchecked(res, (d) => CarSourceStatusCountEntity.fromJson(d), zeroCounts)
  }

  static async getCarVideos(paging: PagingReqEntity): Promise<PageEntity<CarVideoSeeEntity>> {
    const res = await CarSourceService.dio.get('/usedcar/view/videos', {
      queryParameters: paging.toJson(),
      options: NO_CACHE,
    })
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => CarVideoSeeEntity.fromJson(j), PageRules.standard),
    )
  }

  /** The stored values of one own car, for the edit form; always read afresh, never from a cache. */
  static async getEditInfo(id: number): Promise<CarSourceEntity> {
    const res = await CarSourceService.dio.get(`/usedcar/editinfo/${pathId(id)}`, { options: NO_CACHE })
    return Styles.unchecked(res, (d) => CarSourceEntity.fromJson(d))
  }

  static async getList(request: CarListReqEntity): Promise<PageEntity<CarSourceEntity>> {
    const res = await CarSourceService.dio.get('/mall/manage/usedcars', {
      queryParameters: request.toJson(),
      options: NO_CACHE,
    })
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => CarSourceEntity.fromJson(j), PageRules.standard),
    )
  }

  static async changeStatus(request: CarChangeStatus): Promise<boolean> {
    const res = await CarSourceService.dio.put('/mall/manage/usedcar/status', {
      queryParameters: request.toJson(),
    })
    return Styles.okFlag(res)
  }

  /** Today's new cars and posts of the market; no data gives the empty record. */
  static async getCarDynamic(): Promise<CarNewDynamicEntity> {
    const res = await CarSourceService.dio.get('/kovra/data/today')
    return Styles.unchecked(
      res,
      (d) => CarNewDynamicEntity.fromJson(d),
      () => CarNewDynamicEntity.fromJson({}),
    )
  }

  /** The values travel as query parameters. */
  static async changePrice(request: CarChangePrice): Promise<boolean> {
    const res = await CarSourceService.dio.put('/usedcar/price', { queryParameters: request.toJson() })
    return Styles.okFlag(res)
  }

  /** The price log of a car; its id goes both into the path and into the query. */
  static async priceRecords(
    request: CarPriceRecordReqEntity,
  ): Promise<PageEntity<CarSourcePriceHistoryEntity>> {
    const res = await CarSourceService.dio.get(`/usedcar/pricelog/${pathId(request.id)}`, {
      queryParameters: request.toJson(),
    })
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => CarSourcePriceHistoryEntity.fromJson(j), PageRules.standard),
    )
  }

  /**
   * Polishes all the dealer's cars. It changes state, so it never takes a cached answer: a second
   * tap must reach the back-end and hear its refusal.
   */
  static async refresh(): Promise<boolean> {
    const res = await CarSourceService.dio.get('/mall/manage/refresh', { options: NO_CACHE })
    return Styles.okFlag(res)
  }

  static async refreshHistory(paging: PagingReqEntity): Promise<PageEntity<CarSourceRefreshRecordEntity>> {
    const res = await CarSourceService.dio.get('/mall/manage/refresh/history', {
      queryParameters: paging.toJson(),
    })
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => CarSourceRefreshRecordEntity.fromJson(j), PageRules.standard),
    )
  }
}
