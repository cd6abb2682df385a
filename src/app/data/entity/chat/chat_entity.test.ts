/*
 * Pins the wire text of the two chat cards and the way they are read back. Sample JSON goes
 * through the detail or post entity into a card, then into an envelope that carries the card's
 * text as a string, and back again. The expected texts are written out by hand, so a change in key
 * order, number format or escaping fails the comparison. The later groups feed altered copies of
 * those texts to the readers to fix which input is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { ChatCarEntity, ChatEntity, ChatPurchaseEntity, readChatCard } from './chat_entity'

/**
 * The price stays text, so "7.80" keeps its last zero all the way to the card.
 */
const amount = (price: string) => ({ price, unit: '万' })

/**
 * The quotes in the title exercise escaping, and maxprice is text here but must come out as the
 * double 129900.0. The id has 15 digits, beyond 32 bits yet still exact as a JavaScript number.
 */
const detailJson = {
  isth: 1,
  usedcar_info: {
    id: 202403121015301,
    title: '大众 朗逸 "舒适版"',
    cover: 'https://oss/c.jpg',
    license_tag: 1,
    first_license: '2019-05-20',
    trans_owner: 1,
    origin_purpose: 0,
    mileage: 52000,
    origin_price: amount('7.80'),
    price: amount('7.50'),
    price_incr: amount('-0.30'),
    th_origin_price: amount('7.30'),
    th_price: amount('7.10'),
    th_price_incr: amount('-0.20'),
    license_place: 330000,
    color: '白色',
    feature: '',
    hot: 0,
    linktag: ['准新车', '原版原漆'],
    status: 2,
    msg: '',
    imgs: [],
    video_src: '',
    create_time: '2024-03-12 10:15:30',
  },
  car_model_info: {
    brand_id: '1',
    series_id: '614',
    model_id: '40211',
    factory: '上汽大众',
    year: '2019',
    minprice: '99900',
    maxprice: '129900',
    seat: '5',
    fueltype: '汽油',
    engine: '1.5L',
    drivertype: '前驱',
    gearbox: '自动',
    carstruc: '三厢',
    levelname: '紧凑型车',
    country: '德国',
    levelNameStr: '紧凑型车',
    Envir: '国VI',
  },
  mall_info: {
    id: 501,
    name: '杭州诚信二手车',
    hot: 88,
    address: '文三路478号',
    auth: 2,
    head: 'https://oss/h.jpg',
    car_push: 12,
    car_limit: 50,
    location: '120.130396,30.277193',
    uid: 'u10086',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
  },
}

// The card exactly as it travels: compact, keys in the writer's order, doubles with a fraction,
// Chinese as it is, and the card's own text escaped once more inside "data".
const carCardText =
  '{"id":202403121015301,"cover":"https://oss/c.jpg","title":"大众 朗逸 \\"舒适版\\"","licenseTag":1,' +
  '"firstLicense":"2019-05-20","licensePlace":330000,"originPurpose":0,"transOwner":1,"gUidePrice":129900.0,' +
  '"originPrice":"7.80","originPriceUnit":"万","price":"7.50","priceUnit":"万","priceChange":"-0.30",' +
  '"priceChangeUnit":"万","thOriginPrice":"7.30","thOriginPriceUnit":"万","thPrice":"7.10","thPriceUnit":"万",' +
  '"thPriceChange":"-0.20","thPriceChangeUnit":"万","wholesale":1,"createTime":"2024-03-12 10:15:30",' +
  '"location":"120.130396,30.277193","linktag":["准新车","原版原漆"],"address":"文三路478号","mileage":52000}'

/**
 * Whole numbers such as 5 and -1 must be written as 5.0 and -1.0, the empty model name leaves a
 * blank at the end of the title, and the line break in feature must come out escaped.
 */
const postJson = {
  ID: '1001',
  brandName: '大众',
  series_name: '朗逸',
  model_name: '',
  color: '白色',
  minPrice: 5,
  maxPrice: 8.5,
  minMile: -1,
  maxMile: 6,
  minAge: 0,
  maxAge: 5,
  feature: '第一行\n第二行',
  sources: '浙江省 江苏省',
  createTime: '2024-03-14 09:00:00',
}

const purchaseCardText =
  '{"id":"1001","title":"大众 朗逸 ","brandName":"大众","seriesName":"朗逸","modelName":"","color":"白色",' +
  '"minPrice":5.0,"maxPrice":8.5,"minMile":-1.0,"maxMile":6.0,"minAge":0.0,"maxAge":5.0,' +
  '"feature":"第一行\\n第二行","sources":"浙江省 江苏省","createTime":"2024-03-14 09:00:00"}'

// Puts console.error back even when the test that silenced it fails halfway.
afterEach(() => vi.restoreAllMocks())

describe('the car card', () => {
  it('is written byte for byte and read back equal to the original', () => {
    const card = ChatCarEntity.formUsedCar(UsedCarDetailsEntity.fromJson(detailJson))
    expect(card.toStr()).toBe(carCardText)
    const event = ChatEntity.ofCard(card).toStr()
    // The card is nested as a string, not as an object, so its quotes are escaped a second time.
    expect(event).toBe(JSON.stringify({ type: 'car', data: carCardText }))
    // Checks the double escaping against a literal, without relying on JSON.stringify for the
    // expected value.
    expect(event.startsWith('{"type":"car","data":"{\\"id\\":202403121015301,')).toBe(true)

    const envelope = ChatEntity.fromStr(event)
    const back = envelope.readCard()
    expect(back).toBeInstanceOf(ChatCarEntity)
    expect(back.toJson()).toEqual(card.toJson())
    expect((back as ChatCarEntity).toStr()).toBe(carCardText)
  })

  it('is sendable when the model has no guide price', () => {
    // Silences the error output and records it; the check after the loop needs this spy to see
    // that the missing price was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // None of these is a plain decimal. "12万" starts with digits, but the pattern must match the
    // whole text, so it gives 0 and not 12.
    for (const maxprice of ['', '暂无', '12万']) {
      const detail = UsedCarDetailsEntity.fromJson({
        ...detailJson,
        car_model_info: { ...detailJson.car_model_info, maxprice },
      })
      const card = ChatCarEntity.formUsedCar(detail)
      expect(card.gUidePrice).toBe(0)
      expect(card.toStr()).toContain('"gUidePrice":0.0,')
    }
    expect(log).toHaveBeenCalled()
    // A fraction is accepted: "119800.5" matches the pattern and becomes the number 119800.5.
    const decimal = { ...detailJson, car_model_info: { ...detailJson.car_model_info, maxprice: '119800.5' } }
    expect(ChatCarEntity.formUsedCar(UsedCarDetailsEntity.fromJson(decimal)).gUidePrice).toBe(119800.5)
  })

  it('needs the car, its model, its shop and the wholesale flag', () => {
    for (const key of ['usedcar_info', 'car_model_info', 'mall_info', 'isth']) {
      // Copies the sample without one key; the removed value lands in the unused _.
      const { [key]: _, ...rest } = detailJson as Record<string, unknown>
      expect(() => ChatCarEntity.formUsedCar(UsedCarDetailsEntity.fromJson(rest))).toThrow(EntityTypeError)
    }
  })
})

describe('the want-to-buy card', () => {
  it('is written byte for byte and read back equal to the original', () => {
    const card = ChatPurchaseEntity.fromPurchase(PurchaseBaseEntity.fromJson(postJson))
    expect(card.title).toBe('大众 朗逸 ')
    expect(card.toStr()).toBe(purchaseCardText)
    const event = ChatEntity.ofCard(card).toStr()
    expect(event).toBe(JSON.stringify({ type: 'purchase', data: purchaseCardText }))
    const back = ChatEntity.fromStr(event).readCard()
    expect(back).toBeInstanceOf(ChatPurchaseEntity)
    expect((back as ChatPurchaseEntity).toStr()).toBe(purchaseCardText)
  })

  it('keeps the blanks of empty names in the title', () => {
    // Only the id is given, so the three names read as empty and the title is just the two
    // separators.
    const card = ChatPurchaseEntity.fromPurchase(PurchaseBaseEntity.fromJson({ ID: '1' }))
    expect(card.title).toBe('  ')
  })
})

describe('reading cards written elsewhere', () => {
  it('reads integers in double fields and any other type as a want-to-buy card', () => {
    // "video" is neither known kind, and the purchase reader is chosen because the type is not
    // "car". The 5 without a fraction is read as a double and written back as 5.0.
    const event = JSON.stringify({
      type: 'video',
      data: purchaseCardText.replace('"minPrice":5.0', '"minPrice":5'),
    })
    const card = ChatEntity.fromStr(event).readCard() as ChatPurchaseEntity
    expect(card).toBeInstanceOf(ChatPurchaseEntity)
    expect(card.minPrice).toBe(5)
    expect(card.toStr()).toContain('"minPrice":5.0,')
  })

  // Each row breaks one thing. The altered cards are made by replacing a piece of the expected
  // text; if that piece no longer occurs there, replace changes nothing, the card stays valid and
  // the row fails because nothing is thrown.
  it.each([
    ['not JSON', 'car'],
    ['an array', '[]'],
    ['data as an object', JSON.stringify({ type: 'car', data: JSON.parse(carCardText) })],
    [
      'a fractional id',
      JSON.stringify({ type: 'car', data: carCardText.replace('"id":202403121015301', '"id":12.5') }),
    ],
    ['a missing key', JSON.stringify({ type: 'car', data: carCardText.replace(',"mileage":52000', '') })],
    ['a tag that is not text', JSON.stringify({ type: 'car', data: carCardText.replace('"准新车"', '1') })],
    [
      'a post id that is not digits',
      JSON.stringify({ type: 'purchase', data: purchaseCardText.replace('"1001"', '"../x"') }),
    ],
    [
      'a numeric post id',
      JSON.stringify({ type: 'purchase', data: purchaseCardText.replace('"1001"', '1001') }),
    ],
  ])('fails on %s', (_, event) => {
    // Both calls sit inside the function because the failure can come from either: the first rows
    // fail on the envelope, the later ones on the card within it. Text that is not JSON must also
    // surface as EntityTypeError, not as a SyntaxError.
    expect(() => ChatEntity.fromStr(event).readCard()).toThrow(EntityTypeError)
  })
})

describe('readChatCard', () => {
  it('gives the card by its kind, and nothing for an event that does not decode', () => {
    const car = readChatCard(JSON.stringify({ type: 'car', data: carCardText }))
    expect(car?.kind).toBe('car')
    expect(car?.card.toStr()).toBe(carCardText)
    const other = readChatCard(JSON.stringify({ type: 'anything', data: purchaseCardText }))
    expect(other?.kind).toBe('purchase')
    // The texts fail at successive stages: the first two do not parse, "null" parses but is no
    // object, the fourth lacks "data", and the last has a sound envelope around a card without its
    // keys.
    for (const broken of ['', '{', 'null', '{"type":"car"}', JSON.stringify({ type: 'car', data: '{}' })])
      expect(readChatCard(broken), broken).toBeUndefined()
  })
})
