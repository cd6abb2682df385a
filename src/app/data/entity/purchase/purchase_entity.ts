import {
  def,
  entity,
  EntityTypeError,
  isJsonMap,
  req,
  t,
  type Codec,
  type JsonMap,
} from '@/app/data/entity/kit'
import { ShopEntity } from '@/app/data/entity/shop/shop_entity'

/** States of a post. */
export const PurchaseStatus = {
  open: 1,
  /** "暂时下架" */
  paused: -1,
  /** "已在柯瓦找到" */
  foundHere: 2,
  /** "其他渠道找到" */
  foundElsewhere: 3,
  /** Taken down without a reason text. */
  closed: 4,
} as const

const TAKE_DOWN_REASONS: Record<number, string> = { [-1]: '暂时下架', 2: '已在柯瓦找到', 3: '其他渠道找到' }

/** The reason text shown for a post that is not open; empty when its state has none. */
export function takeDownReason(status: number): string {
  return TAKE_DOWN_REASONS[status] ?? ''
}

/** A missing or null map is read as an empty one; anything else must be a map. */
function mapOrEmpty(value: unknown, where: string): JsonMap {
  if (value === undefined || value === null) return {}
  if (!isJsonMap(value)) throw new EntityTypeError('expected object', where)
  return value
}

/** The author of a post or a comment. */
export class PurchaseUserInfoEnity extends entity('PurchaseUserInfoEnity', {
  uid: def('uid', t.text),
  nickname: def('nickname', t.text),
  name: def('name', t.text),
  avatar: def('avatar', t.text),
  mallID: def('mallID', t.int),
  mallName: def('mallName', t.text),
  intro: def('intro', t.text),
  city: def('city', t.text),
  phone: def('phone', t.text),
  authName: def('auth_name', t.text),
}) {}

interface CommentFields {
  child: PurchaseCommentEntity[]
  expand: PurchaseCommentEntity[]
}

// Comments hold comments: the codec is made on first use.
const comments: Codec<CommentFields['child']> = t.lazy(() => t.list(t.obj(PurchaseCommentEntity)))

/** One comment; first-level comments hold their replies in `child`. */
export class PurchaseCommentEntity extends entity('PurchaseCommentEntity', {
  id: def('ID', t.text),
  purchaseID: def('purchaseID', t.text),
  uid: def('UID', t.text),
  /** The first-level comment that heads the thread. */
  root: def('root', t.text),
  /** The comment answered. */
  parent: def('parent', t.text),
  parentUID: def('parentUID', t.text),
  content: def('content', t.text),
  praise: def('praise', t.int),
  isDelete: def('isDelete', t.int, 1),
  /** 1: the signed-in user has not praised it. */
  notPraise: def('notPraise', t.int),
  createTime: def('createTime', t.text),
  updateTime: def('updateTime', t.text),
  child: def('child', comments),
  expand: def('expand', comments),
  /** How far the screen has unfolded the replies (screen state carried in the record). */
  spread: def('spread', t.int, 1),
  user: def('user', t.obj(PurchaseUserInfoEnity)),
  parentUser: def('parentUser', t.obj(PurchaseUserInfoEnity)),
  /** All replies of a first-level comment. */
  count: def('count', t.int),
}) {
  static fromUserJson(value: unknown): PurchaseUserInfoEnity {
    return PurchaseUserInfoEnity.fromJson(mapOrEmpty(value, 'PurchaseCommentEntity.user'))
  }

  /** A new record with the changes; a screen draws a changed comment from a new one. */
  copyWith(
    changes: { praise?: number; notPraise?: number; spread?: number; child?: PurchaseCommentEntity[] } = {},
  ): PurchaseCommentEntity {
    return this.copyFields(changes)
  }
}

/** One want-to-buy post. */
export class PurchaseBaseEntity extends entity('PurchaseBaseEntity', {
  id: def('ID', t.text),
  uid: def('UID', t.text),
  mallID: def('mallID', t.int),
  brandID: def('brandID', t.int),
  brandName: def('brandName', t.text),
  seriesID: def('seriesID', t.int),
  seriesName: def('series_name', t.text),
  modelID: def('modelID', t.int),
  modelName: def('model_name', t.text),
  /** A colour name; empty for any. */
  color: def('color', t.text),
  /** Bounds in 10 000 yuan, 10 000 km and years; -1 is open. */
  minPrice: def('minPrice', t.double),
  maxPrice: def('maxPrice', t.double),
  minMile: def('minMile', t.double),
  maxMile: def('maxMile', t.double),
  minAge: def('minAge', t.double),
  maxAge: def('maxAge', t.double),
  feature: def('feature', t.text),
  /** Wanted source cities as display text. */
  sources: def('sources', t.text),
  cmtNum: def('cmtNum', t.int),
  praise: def('praise', t.int),
  favor: def('favor', t.int),
  hot: def('hot', t.int),
  status: def('status', t.int, 1),
  createTime: def('createTime', t.text),
  updateTime: def('updateTime', t.text),
  isPraise: def('isPraise', t.bool),
  isFavor: def('isFavor', t.bool),
  user: def('user', t.obj(PurchaseUserInfoEnity)),
  mall: def('mall', t.obj(ShopEntity)),
  commons: def('commons', t.list(t.obj(PurchaseCommentEntity))),
}) {
  static formUserInfo(value: unknown): PurchaseUserInfoEnity {
    return PurchaseUserInfoEnity.fromJson(mapOrEmpty(value, 'PurchaseBaseEntity.user'))
  }

  static formShop(value: unknown): ShopEntity {
    return ShopEntity.fromJson(mapOrEmpty(value, 'PurchaseBaseEntity.mall'))
  }

  /** A feed post in the post shape; its author and shop are the same records, its comments empty. */
  static fromPurchaseSearch(post: PurchaseSearchEntity): PurchaseBaseEntity {
    return new PurchaseBaseEntity({
      id: String(post.id),
      uid: post.uid,
      mallID: post.mallId,
      brandID: post.brandId,
      brandName: post.brandName,
      seriesID: post.seriesId,
      seriesName: post.seriesName,
      modelID: post.modelId,
      modelName: post.modelName,
      color: post.color,
      minPrice: post.minPrice,
      maxPrice: post.maxPrice,
      minMile: post.minMile,
      maxMile: post.maxMile,
      minAge: post.minAge,
      maxAge: post.maxAge,
      feature: post.feature,
      sources: post.sources,
      cmtNum: post.cmtNum,
      praise: post.praise,
      favor: post.favor,
      hot: post.hot,
      status: post.status,
      createTime: post.createTime,
      updateTime: post.updateTime,
      isPraise: post.isPraise,
      isFavor: post.isFavor,
      user: post.userData,
      mall: post.mall,
      commons: [],
    })
  }

  get isOpen(): boolean {
    return this.status === PurchaseStatus.open
  }

  /** A new record with the changes; a screen draws a changed post from a new one. */
  copyWith(
    changes: {
      isPraise?: boolean
      isFavor?: boolean
      brandName?: string
      seriesName?: string
      modelName?: string
    } = {},
  ): PurchaseBaseEntity {
    return this.copyFields(changes)
  }
}

/** The counters at a feed card's foot. */
export class PurchaseActionEntity extends entity('PurchaseActionEntity', {
  likeCount: def('like_count', t.int),
  /** Not 0: the signed-in user has liked the post. */
  selfLike: def('self_like', t.int),
  messagesCount: def('messages_count', t.int),
}) {
  copyWith(changes: { likeCount?: number; selfLike?: number } = {}): PurchaseActionEntity {
    return this.copyFields(changes)
  }
}

/** One of the newest comments under a feed card. */
export class PurchaseNewCommentEntity extends entity('PurchaseNewCommentEntity', {
  id: def('id', t.text),
  content: def('content', t.text),
  createTime: def('create_time', t.text),
  speaker: def('speaker', t.text),
  /** The author answered; empty for a comment on the post. */
  listener: def('listener', t.text),
}) {}

/** One post of the business-circle feed. */
export class PurchaseSearchEntity extends entity('PurchaseSearchEntity', {
  id: def('id', t.int),
  uid: def('uid', t.text),
  mallId: def('mall_id', t.int),
  brandId: def('brand_id', t.int),
  brandName: def('brand_name', t.text),
  seriesId: def('series_id', t.int),
  seriesName: def('series_name', t.text),
  modelId: def('model_id', t.int),
  modelName: def('model_name', t.text),
  color: def('color', t.text),
  minPrice: def('min_price', t.double),
  maxPrice: def('max_price', t.double),
  minMile: def('min_mile', t.double),
  maxMile: def('max_mile', t.double),
  minAge: def('min_age', t.double),
  maxAge: def('max_age', t.double),
  feature: def('feature', t.text),
  sources: def('sources', t.text),
  cmtNum: def('cmt_num', t.int),
  praise: def('praise', t.int),
  favor: def('favor', t.int),
  hot: def('hot', t.int),
  status: def('status', t.int, 1),
  createTime: def('create_time', t.text),
  updateTime: def('update_time', t.text),
  userData: def('user_data', t.obj(PurchaseUserInfoEnity)),
  commentData: def('comment_data', t.list(t.obj(PurchaseNewCommentEntity))),
  isPraise: def('is_praise', t.bool),
  isFavor: def('is_favor', t.bool),
  mall: def('mall', t.obj(ShopEntity)),
  bottomData: def('bottom_data', t.obj(PurchaseActionEntity)),
}) {
  static fromJsonUserInfo(value: unknown): PurchaseUserInfoEnity {
    return PurchaseUserInfoEnity.fromJson(mapOrEmpty(value, 'PurchaseSearchEntity.user_data'))
  }

  static fromJsonShop(value: unknown): ShopEntity {
    return ShopEntity.fromJson(mapOrEmpty(value, 'PurchaseSearchEntity.mall'))
  }

  static fromJsonAction(value: unknown): PurchaseActionEntity {
    return PurchaseActionEntity.fromJson(mapOrEmpty(value, 'PurchaseSearchEntity.bottom_data'))
  }

  /** A new record with the changes; a screen draws a changed post from a new one. */
  copyWith(changes: { bottomData?: PurchaseActionEntity } = {}): PurchaseSearchEntity {
    return this.copyFields(changes)
  }
}

/** The number of the dealer's posts in one state; both keys required. */
export class PurchaseStatusCountEntity extends entity('PurchaseStatusCountEntity', {
  count: req('count', t.int),
  status: req('status', t.int),
}) {}

/** A post the dealer follows. */
export class PurcahseFollowEntity extends entity('PurcahseFollowEntity', {
  title: def('title', t.text),
  purchaseFavor: req('purchase_favor', t.obj(PurchaseBaseEntity)),
  userInfo: req('user_info', t.obj(PurchaseUserInfoEnity)),
  mallInfo: req('mall_info', t.obj(ShopEntity)),
}) {}
