import { EntityTypeError, entity, req, t, wireStringify, type Codec } from '@/app/data/entity/kit'
import { Log } from '@/app/core/utils/src/log'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import type { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { ossStyleUrl } from '@/app/data/entity/upload/oss_url'

/** Decodes a JSON text that must hold an object. */
function objectOfText(text: string, what: string): Record<string, unknown> {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new EntityTypeError('text is not JSON', what)
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new EntityTypeError('expected the JSON text of an object', what)
  }
  return parsed as Record<string, unknown>
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

// A post id from another user's card ends up in request paths: digits only.
const postId: Codec<string> = t.custom({
  name: 'post id',
  read(v) {
    if (typeof v !== 'string' || !/^\d{1,19}$/.test(v))
      throw new EntityTypeError('expected a post id of digits')
    return v
  },
  write: (v) => v,
  zero: () => '',
})

/** The envelope of a card message: its kind and the card's own JSON text. */
export class ChatEntity extends entity('ChatEntity', {
  /** "car" or "purchase". */
  type: req('type', t.text),
  /** The card's JSON text (not a nested object). */
  data: req('data', t.text),
}) {
  static fromStr(text: string): ChatEntity {
    return ChatEntity.fromJson(objectOfText(text, 'ChatEntity'))
  }

  /** The compact JSON text that travels as the message's event. */
  toStr(): string {
    return wireStringify(this.toJson())
  }

  get isCar(): boolean {
    return this.type === 'car'
  }

  /** The card: a car card for "car", a want-to-buy card for any other type. */
  readCard(): ChatCarEntity | ChatPurchaseEntity {
    return this.isCar ? ChatCarEntity.fromStr(this.data) : ChatPurchaseEntity.fromStr(this.data)
  }

  static ofCard(card: ChatCarEntity | ChatPurchaseEntity): ChatEntity {
    return new ChatEntity({ type: card instanceof ChatCarEntity ? 'car' : 'purchase', data: card.toStr() })
  }
}

/** The car card; every key is required. */
export class ChatCarEntity extends entity('ChatCarEntity', {
  id: req('id', t.int),
  cover: req('cover', t.text),
  title: req('title', t.text),
  licenseTag: req('licenseTag', t.int),
  firstLicense: req('firstLicense', t.text),
  licensePlace: req('licensePlace', t.int),
  originPurpose: req('originPurpose', t.int),
  transOwner: req('transOwner', t.int),
  /** New-car guide price in yuan; 0 when the model has none. */
  gUidePrice: req('gUidePrice', t.double),
  originPrice: req('originPrice', t.text),
  originPriceUnit: req('originPriceUnit', t.text),
  price: req('price', t.text),
  priceUnit: req('priceUnit', t.text),
  priceChange: req('priceChange', t.text),
  priceChangeUnit: req('priceChangeUnit', t.text),
  thOriginPrice: req('thOriginPrice', t.text),
  thOriginPriceUnit: req('thOriginPriceUnit', t.text),
  thPrice: req('thPrice', t.text),
  thPriceUnit: req('thPriceUnit', t.text),
  thPriceChange: req('thPriceChange', t.text),
  thPriceChangeUnit: req('thPriceChangeUnit', t.text),
  wholesale: req('wholesale', t.int),
  createTime: req('createTime', t.text),
  /** The shop's position: longitude and latitude joined by ",". */
  location: req('location', t.text),
  linktag: req('linktag', t.list(t.text)),
  address: req('address', t.text),
  mileage: req('mileage', t.int),
}) {
  static fromStr(text: string): ChatCarEntity {
    return ChatCarEntity.fromJson(objectOfText(text, 'ChatCarEntity'))
  }

  toStr(): string {
    return wireStringify(this.toJson())
  }

  get coverUrl(): string {
    return ossStyleUrl(this.cover, 'car_watermark')
  }

  /** The card of a car detail; the detail must hold the car, its model, its shop and "isth". */
  static formUsedCar(detail: UsedCarDetailsEntity): ChatCarEntity {
    const car = detail.usedcarInfo
    const model = detail.carModelInfo
    const mall = detail.mallInfo
    if (!car || !model || !mall || detail.isth === undefined) {
      throw new EntityTypeError(
        'the car detail lacks the car, its model, its shop or "isth"',
        'ChatCarEntity',
      )
    }
    let guide = 0
    if (DECIMAL.test(model.maxprice)) guide = Number(model.maxprice)
    // A model without a guide price still gives a card; the card hides the line at 0.
    else Log.e('车型指导价无法解析', car.id)
    return new ChatCarEntity({
      id: car.id,
      cover: car.cover,
      title: car.title,
      licenseTag: car.licenseTag,
      firstLicense: car.firstLicense,
      licensePlace: car.licensePlace,
      originPurpose: car.originPurpose,
      transOwner: car.transOwner,
      gUidePrice: guide,
      originPrice: car.originPrice.price,
      originPriceUnit: car.originPrice.unit,
      price: car.price.price,
      priceUnit: car.price.unit,
      priceChange: car.priceIncr.price,
      priceChangeUnit: car.priceIncr.unit,
      thOriginPrice: car.thOriginPrice.price,
      thOriginPriceUnit: car.thOriginPrice.unit,
      thPrice: car.thPrice.price,
      thPriceUnit: car.thPrice.unit,
      thPriceChange: car.thPriceIncr.price,
      thPriceChangeUnit: car.thPriceIncr.unit,
      wholesale: detail.isth,
      createTime: car.createTime,
      location: mall.location,
      linktag: car.linktag,
      address: mall.address,
      mileage: car.mileage,
    })
  }
}

/** The want-to-buy card; every key is required. */
export class ChatPurchaseEntity extends entity('ChatPurchaseEntity', {
  /** The post's id. */
  id: req('id', postId),
  /** Brand, series and model names joined by single blanks. */
  title: req('title', t.text),
  brandName: req('brandName', t.text),
  seriesName: req('seriesName', t.text),
  modelName: req('modelName', t.text),
  color: req('color', t.text),
  minPrice: req('minPrice', t.double),
  maxPrice: req('maxPrice', t.double),
  minMile: req('minMile', t.double),
  maxMile: req('maxMile', t.double),
  minAge: req('minAge', t.double),
  maxAge: req('maxAge', t.double),
  feature: req('feature', t.text),
  sources: req('sources', t.text),
  createTime: req('createTime', t.text),
}) {
  static fromStr(text: string): ChatPurchaseEntity {
    return ChatPurchaseEntity.fromJson(objectOfText(text, 'ChatPurchaseEntity'))
  }

  toStr(): string {
    return wireStringify(this.toJson())
  }

  static fromPurchase(post: PurchaseBaseEntity): ChatPurchaseEntity {
    return new ChatPurchaseEntity({
      id: post.id,
      title: `${post.brandName} ${post.seriesName} ${post.modelName}`,
      brandName: post.brandName,
      seriesName: post.seriesName,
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
      createTime: post.createTime,
    })
  }
}

/** The card of a custom message, by its kind. */
export type ChatCard = { kind: 'car'; card: ChatCarEntity } | { kind: 'purchase'; card: ChatPurchaseEntity }

/**
 * The card in a custom message's event text, as every reader takes it: a car card for "car", a
 * want-to-buy card for any other type. A text that does not decode (a peer may send anything) gives
 * undefined, never an error.
 */
export function readChatCard(event: string): ChatCard | undefined {
  try {
    const envelope = ChatEntity.fromStr(event)
    return envelope.isCar
      ? { kind: 'car', card: ChatCarEntity.fromStr(envelope.data) }
      : { kind: 'purchase', card: ChatPurchaseEntity.fromStr(envelope.data) }
  } catch {
    return undefined
  }
}
