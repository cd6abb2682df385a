import {
  PageEntity,
  PageRules,
  PagingReqEntity,
  def,
  entity,
  opt,
  t,
  wireStringify,
} from '@/app/data/entity/kit'
import {
  PurcahseFollowEntity,
  PurchaseBaseEntity,
  PurchaseCommentEntity,
  PurchaseSearchEntity,
  PurchaseStatusCountEntity,
} from '@/app/data/entity/purchase/purchase_entity'
import { ClientSlot, NO_CACHE, Styles, pathId } from '../service_kit'

/** The business-circle query; the screens build it from the keys they set, the rest default. */
export class PurchaseSearchReqEntity extends entity('PurchaseSearchReqEntity', {
  id: def('id', t.int, 0),
  keyword: def('keyword', t.text, ''),
  brandId: def('brand_id', t.int, 0),
  seriesId: def('series_id', t.int, 0),
  modelId: def('model_id', t.int, 0),
  color: def('color', t.text, ''),
  minPrice: def('min_price', t.int, 0),
  maxPrice: def('max_price', t.int, 0),
  minMile: def('min_mile', t.int, 0),
  maxMile: def('max_mile', t.int, 0),
  minAge: def('min_age', t.int, 0),
  maxAge: def('max_age', t.int, 0),
  feature: def('feature', t.text, ''),
  sources: def('sources', t.list(t.text)),
  sort: def('sort', t.int, 0),
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
}) {}

/** The dealer's own posts: the shop, the states to list ([1] live, [-1, 2, 3] down) and paging. */
export class PurchaseListReqEntity extends entity('PurchaseListReqEntity', {
  mallID: def('mallID', t.int, 0),
  status: def('status', t.list(t.int)),
  paging: def('paging', t.obj(PagingReqEntity), () => new PagingReqEntity()),
}) {}

/** A page of comments: first-level ones of a post, or the replies under `root`. */
export class PurchaseCommentReqEntity extends entity('PurchaseCommentReqEntity', {
  purchaseID: opt('purchaseID', t.text),
  root: opt('root', t.text),
  parent: opt('parent', t.text),
  parentUID: opt('parentUID', t.text),
  UID: opt('UID', t.text),
  paging: opt('paging', t.obj(PagingReqEntity)),
}) {}

/** A post to publish (no "ID") or to save; ranges in 万, 万 km and years, -1 for an open end. */
export class PurchaseReqEntity extends entity('PurchaseReqEntity', {
  ID: opt('ID', t.text),
  mallID: def('mallID', t.int, 0),
  brandID: def('brandID', t.int, 0),
  seriesID: def('seriesID', t.int, -1),
  modelID: def('modelID', t.int, -1),
  color: def('color', t.text, ''),
  minPrice: def('minPrice', t.double, 0),
  maxPrice: def('maxPrice', t.double, 0),
  minMile: def('minMile', t.double, 0),
  maxMile: def('maxMile', t.double, 0),
  minAge: def('minAge', t.double, 0),
  maxAge: def('maxAge', t.double, 0),
  feature: def('feature', t.text, ''),
  sources: def('sources', t.text, ''),
  longitude: def('longitude', t.double, 0),
  latitude: def('latitude', t.double, 0),
  status: opt('status', t.int),
}) {}

/** A new comment: on the post (root and parent the post's id) or a reply in a thread. */
export class PurchaseCommentAddReqEntity extends entity('PurchaseCommentAddReqEntity', {
  purchaseID: def('purchaseID', t.text, ''),
  root: def('root', t.text, ''),
  parent: def('parent', t.text, ''),
  content: def('content', t.text, ''),
}) {}

const readBase = (j: unknown) => PurchaseBaseEntity.fromJson(j)
const readComment = (j: unknown) => PurchaseCommentEntity.fromJson(j)

/** Want-to-buy posts: feed, own posts, details, publishing, states, praise, favourites, comments. */
export class PurchaseService {
  private static readonly _dio = new ClientSlot()

  private static get dio() {
    return PurchaseService._dio.get()
  }

  private static post(path: string, body: unknown) {
    return PurchaseService.dio.post(path, { data: body })
  }

  static async getPurchase(ID: string, UID: string): Promise<PurchaseBaseEntity> {
    return Styles.unchecked(await PurchaseService.post('/v2/purchase/get', { ID, UID }), readBase)
  }

  static async getPurchaseSeachList(
    request: PurchaseSearchReqEntity,
  ): Promise<PageEntity<PurchaseSearchEntity>> {
    const res = await PurchaseService.post('/api/search/listWantGo', request.toJson())
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => PurchaseSearchEntity.fromJson(j), PageRules.strict),
    )
  }

  /** The own posts per state; an empty list when the call brought no data. */
  static async getPurchaseStatusCount(mallID: number): Promise<PurchaseStatusCountEntity[]> {
    const res = await PurchaseService.post('/v2/purchase/statusStatistics', { mallID })
    return Styles.unchecked(
      res,
      (d) => PurchaseStatusCountEntity.listFromJson(d),
      () => [],
    )
  }

  static async getPurchaseList(request: PurchaseListReqEntity): Promise<PageEntity<PurchaseBaseEntity>> {
    const res = await PurchaseService.post('/v2/purchase/list', request.toJson())
    return Styles.unchecked(res, (d) => PageEntity.fromData(d, readBase, PageRules.ownPosts))
  }

  static async getPurchaseFollowList(paging: PagingReqEntity): Promise<PageEntity<PurcahseFollowEntity>> {
    const res = await PurchaseService.dio.get('/purchase/favor/list', { queryParameters: paging.toJson() })
    return Styles.unchecked(res, (d) =>
      PageEntity.fromData(d, (j) => PurcahseFollowEntity.fromJson(j), PageRules.comments),
    )
  }

  static async getPurchaseFirstCommentList(
    request: PurchaseCommentReqEntity,
  ): Promise<PageEntity<PurchaseCommentEntity>> {
    const res = await PurchaseService.post('/v2/purchase/commentFirstList', request.toJson())
    return Styles.unchecked(res, (d) => PageEntity.fromData(d, readComment, PageRules.comments))
  }

  static async getPurchaseCommentList(
    request: PurchaseCommentReqEntity,
  ): Promise<PageEntity<PurchaseCommentEntity>> {
    const res = await PurchaseService.post('/v2/purchase/commentList', request.toJson())
    return Styles.unchecked(res, (d) => PageEntity.fromData(d, readComment, PageRules.comments))
  }

  /** True when the back-end created the post; its ranges travel as reals (5 as 5.0). */
  static async purchaseAdd(request: PurchaseReqEntity): Promise<boolean> {
    return Styles.statusFlag(await PurchaseService.post('/v2/purchase/add', wireStringify(request.toJson())))
  }

  static async purchaseEdit(request: PurchaseReqEntity): Promise<boolean> {
    return Styles.statusFlag(await PurchaseService.post('/v2/purchase/edit', wireStringify(request.toJson())))
  }

  static async purchaseChangeStatus(ID: string, status: number): Promise<boolean> {
    return Styles.okFlag(await PurchaseService.post('/v2/purchase/changeStatus', { ID, status }))
  }

  /** Toggles the viewer's praise; a state change, so it is a POST that no cache answers. */
  static async purchasePraiseV2(purchaseID: string): Promise<boolean> {
    return Styles.okFlag(await PurchaseService.post('/v2/purchase/praise', { purchaseID }))
  }

  /** Toggles the viewer's favourite of a post; never from a cache. */
  static async purchaseFavor(id: string): Promise<boolean> {
    const res = await PurchaseService.dio.get(`/purchase/favor/${pathId(id)}`, { options: NO_CACHE })
    return Styles.okFlag(res)
  }

  static async purchaseCommentAdd(request: PurchaseCommentAddReqEntity): Promise<boolean> {
    return Styles.statusFlag(await PurchaseService.post('/v2/purchase/commentAdd', request.toJson()))
  }

  static async purchaseCommentDel(purchaseCommentID: string): Promise<boolean> {
    return Styles.okFlag(await PurchaseService.post('/v2/purchase/commentDelete', { purchaseCommentID }))
  }

  static async purchaseCommentPraise(purchaseCommentID: string): Promise<boolean> {
    return Styles.okFlag(await PurchaseService.post('/v2/purchase/commentPraise', { purchaseCommentID }))
  }
}
