/*
 * Reads two paged lists of the viewer's cars through one client slot and one row reader. They
 * differ in how a failed call ends: the favourites reject, while the history falls back to an
 * empty page.
 */
import { PageEntity, PageRules, type PagingReqEntity } from '@/app/data/entity/kit'
import { CarHistoryEntity } from '@/app/data/entity/car/car_source_entity'
import { ClientSlot, Styles } from '../service_kit'

const readRow = (j: unknown) => CarHistoryEntity.fromJson(j)

/** The viewer's favourite cars and recently viewed cars. */
export class CarHistoryService {
  private static readonly _dio = new ClientSlot()

  static async getCarFollowList(paging: PagingReqEntity): Promise<PageEntity<CarHistoryEntity>> {
    const res = await CarHistoryService._dio
      .get()
      .get('/usedcar/favor/list', { queryParameters: paging.toJson() })
    return Styles.unchecked(res, (d) => PageEntity.fromData(d, readRow, PageRules.standard))
  }

  /** A failed call gives an empty page 0. */
  static async getCarHistoryList(paging: PagingReqEntity): Promise<PageEntity<CarHistoryEntity>> {
    const res = await CarHistoryService._dio
      .get()
      .get('/user/history/list', { queryParameters: paging.toJson() })
    // Only null or undefined data is replaced; other data goes to the reader as it came. With a
    // null pagination, page and total both become 0.
    return PageEntity.fromData(res.data ?? { list: [], pagination: null }, readRow, PageRules.standard)
  }
}
