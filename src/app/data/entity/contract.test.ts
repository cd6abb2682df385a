// Every kind of reply the local back-end sends, as hand-written samples in wire form, read with
// the app's own readers. The back-end never imports these readers, so a wrong key or kind on
// either side shows up here.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PageEntity, PageRules, type PageRule } from '@/app/data/entity/kit'
import { AliyunOssSTSEntity } from './upload/aliyun_oss_sts_entity'
import { GetCaptchaEntity } from './captcha/get_captcha_entity'
import { GetPhoneCodeEntity } from './captcha/get_phone_code_entity'
import { DouyinSignatureEntity } from './douyin/douyin_signature_entity'
import { ShareSignaturePhoneEntity } from './share/share_signature_phone_entity'
import { RecommendEntity } from './recommend/recommend_entity'
import { UserCouponEntity } from './coupon/user_coupon_entity'
import { ClueDataEntity } from './clue/clue_data_entity'
import { getPaymentOptionList } from './payment_option/payment_option'
import {
  CarHistoryEntity,
  CarNewDynamicEntity,
  CarSourceEntity,
  CarSourcePriceHistoryEntity,
  CarSourceRefreshRecordEntity,
  CarSourceStatusCountEntity,
  CarVideoSeeEntity,
} from './car/car_source_entity'
import { BargainPeopleEntity } from './car/bargain/bargain_people_entity'
import { UsedCarDetailsEntity } from './used_car_details/used_car_details_entity'
import {
  PurcahseFollowEntity,
  PurchaseBaseEntity,
  PurchaseCommentEntity,
  PurchaseSearchEntity,
  PurchaseStatusCountEntity,
} from './purchase/purchase_entity'
import { ShopFollowEntity, ShopQualityEntity } from './shop/shop_entity'
import { MallCount } from './main/mall_count/mall_count'
import { ShopClueStatistics } from './main/shop_clue_statistics'
import { WentgoResponse } from './main/wentgo_response'
import { MicrochatEntity } from './microchat/microchat_token'
import { MicrochatUserEntity } from './microchat/microchat_user/microchat_user'
import { ChatCarEntity, ChatEntity } from './chat/chat_entity'
import { CarSourceDataAnalysisEntity, SingleCarAnalysisEntity } from './data_analysis/car_analysis_entity'
import {
  CustomerAnalysisEntity,
  CustomerBrowseEntity,
  CustomerChartAnalysisEntity,
} from './data_analysis/customer_analysis_entity'
import { ShopAnalysisChartEntity, ShopAnalysisEntity } from './data_analysis/shop_analysis_entity'

/**
 * Resolved from this module's own location, not from the working directory, so the tests find the
 * samples wherever the runner starts. Four levels up from src/app/data/entity is the folder that
 * holds both src and server; moving this test to another depth means changing the count of "..".
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../../server/fixtures/samples')

/**
 * Takes unknown because a parsed reply has no type yet, and returns unknown because the readers
 * yield different entities. A test that looks at fields must therefore cast the result to the
 * entity it expects.
 */
type Reader = (data: unknown) => unknown

/**
 * Turns a reader of one item into a reader of a whole paged reply. The item reader and the rule
 * are fixed when the table below is built, and the data comes later, when a test calls the result.
 * Leaving out the rule gives PageRules.standard.
 */
const page =
  (read: (json: unknown) => unknown, rule: PageRule = PageRules.standard): Reader =>
  (data) =>
    PageEntity.fromData(data, read, rule)

/**
 * Each key must equal the name of a sample file without ".json", since the tests use it both to
 * find the file and to pick the reader. A new kind of reply needs an entry here and a sample in
 * the folder; adding just one of them fails the first test.
 */
const readers: Record<string, Reader> = {
  common_aliyun_sts: (d) => AliyunOssSTSEntity.fromJson(d),
  common_captcha_get: (d) => GetCaptchaEntity.fromJson(d),
  common_captcha_check: (d) => GetPhoneCodeEntity.fromJson(d),
  common_douyin_ticket: (d) => DouyinSignatureEntity.fromJson(d),
  common_share_poster: (d) => ShareSignaturePhoneEntity.fromJson(d),
  common_microchat_token: (d) => MicrochatEntity.fromJson(d),
  common_microchat_userinfo: (d) => MicrochatUserEntity.fromMap(d),
  // The same reader as the entry above, run on a second sample, so fromMap has to accept both
  // forms of the user info reply.
  common_microchat_userinfo_plain: (d) => MicrochatUserEntity.fromMap(d),
  mall_usedcar_recommend: (d) => RecommendEntity.fromJson(d),
  kovra_coupon_list: page((j) => UserCouponEntity.fromJson(j)),
  goods_clue_list: (d) => ClueDataEntity.listFromJson(d),
  kovra_pay_option: (d) => getPaymentOptionList(d),
  mall_manage_usedcars: page((j) => CarSourceEntity.fromJson(j)),
  usedcar_editinfo: (d) => CarSourceEntity.fromJson(d),
  mall_manage_total: (d) => CarSourceStatusCountEntity.fromJson(d),
  usedcar_view_videos: page((j) => CarVideoSeeEntity.fromJson(j)),
  user_history_list: page((j) => CarHistoryEntity.fromJson(j)),
  usedcar_favor_list: page((j) => CarHistoryEntity.fromJson(j)),
  kovra_data_today: (d) => CarNewDynamicEntity.fromJson(d),
  usedcar_pricelog: page((j) => CarSourcePriceHistoryEntity.fromJson(j)),
  mall_manage_refresh_history: page((j) => CarSourceRefreshRecordEntity.fromJson(j)),
  usedcar_bargain: (d) => BargainPeopleEntity.fromJson(d),
  mall_usedcar_detail: (d) => UsedCarDetailsEntity.fromJson(d),
  v2_purchase_get: (d) => PurchaseBaseEntity.fromJson(d),
  v2_purchase_list: page((j) => PurchaseBaseEntity.fromJson(j), PageRules.ownPosts),
  api_search_list_want_go: page((j) => PurchaseSearchEntity.fromJson(j), PageRules.strict),
  v2_purchase_status_statistics: (d) => PurchaseStatusCountEntity.listFromJson(d),
  purchase_favor_list: page((j) => PurcahseFollowEntity.fromJson(j), PageRules.comments),
  v2_purchase_comment_first_list: page((j) => PurchaseCommentEntity.fromJson(j), PageRules.comments),
  v2_purchase_comment_list: page((j) => PurchaseCommentEntity.fromJson(j), PageRules.comments),
  user_follow_list: page((j) => ShopFollowEntity.fromJson(j), PageRules.followedShops),
  mall_fine_mall: (d) => ShopQualityEntity.listFromJson(d),
  mall_mall_count: (d) => MallCount.fromJson(d),
  mall_clue_total: (d) => ShopClueStatistics.fromJson(d),
  mall_wentgo_count: (d) => WentgoResponse.fromJson(d),
  data_onecar: (d) => SingleCarAnalysisEntity.fromJson(d),
  data_cars: (d) => CarSourceDataAnalysisEntity.fromJson(d),
  data_visitor: (d) => CustomerAnalysisEntity.fromJson(d),
  data_visitor_uv_chart: (d) => CustomerChartAnalysisEntity.fromJson(d),
  // Shares its entity with the visitor chart above, so the two chart replies must keep the same
  // keys and kinds.
  data_visitor_share_chart: (d) => CustomerChartAnalysisEntity.fromJson(d),
  data_onecar_visitors: page((j) => CustomerBrowseEntity.fromJson(j)),
  data_mall: (d) => ShopAnalysisEntity.fromJson(d),
  data_mall_chart: (d) => ShopAnalysisChartEntity.fromJson(d),
  // Custom message bodies of the messaging relay: the card inside each event.
  im_custom_bodies: (d) => (d as Array<{ event: string }>).map((b) => ChatEntity.fromStr(b.event).readCard()),
}

// Read as the client reads a reply body: text through JSON.parse.
function sample(name: string): unknown {
  // The result is whatever JSON.parse gives, with no check of its shape; checking is left to the
  // reader. A missing file or broken JSON throws here and fails the test that asked for it.
  return JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'))
}

/**
 * Runs while the module loads, because it.each needs the names before any test starts.
 * "data_cars.json" becomes "data_cars"; files with another ending are passed over. A missing
 * folder therefore stops the whole file instead of failing one test.
 */
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -'.json'.length))
  .sort()

describe('sample replies of the local back-end', () => {
  it('each has a reader, and each reader has a sample', () => {
    // toEqual compares arrays position by position, so both sides are sorted the same way first. A
    // sample without a reader and a reader without a sample each make the two lists differ, and
    // the failure shows the name.
    expect(names).toEqual(Object.keys(readers).sort())
  })

  it.each(names)('%s reads with the app’s reader', (name) => {
    // Proves that the reader accepts the sample without throwing and returns something, not that
    // the values are right. The tests below look at values for a few of the replies.
    expect(readers[name]!(sample(name))).toBeDefined()
  })

  it('carries picture and tag lists as JSON texts or comma lists, prices in yuan and mileages in km', () => {
    const cars = (
      readers.mall_manage_usedcars!(sample('mall_manage_usedcars')) as PageEntity<CarSourceEntity>
    ).list
    expect(cars.map((c) => c.imgs.length)).toEqual([3, 3, 3])
    // Tags are compared to the character: the blank before the last tag of the second car must
    // survive reading. The third car must give an empty list, not a list holding one empty text.
    expect(cars.map((c) => c.linktag)).toEqual([
      ['准新车', '原版原漆'],
      ['个人一手', '无事故', ' 可按揭'],
      [],
    ])
    // toMatchObject looks at the four named fields and ignores the rest of the car. The figures
    // are plain units, so 75000 is the price in yuan, not 7.5 in units of ten thousand.
    expect(cars[0]).toMatchObject({ price: 75000, mileage: 52000, guidePrice: 129900, status: 2 })
  })

  it('reads the recommendation list and the card bodies as the app writes them', () => {
    expect(
      (readers.mall_usedcar_recommend!(sample('mall_usedcar_recommend')) as RecommendEntity).recommend,
    ).toHaveLength(2)
    // Taken raw, not through the table, because the reader there returns the finished cards and
    // drops the event texts this test compares against.
    const bodies = sample('im_custom_bodies') as Array<{ event: string }>
    const car = ChatEntity.fromStr(bodies[0]!.event)
    // Reading the card and writing it again must give back the identical text, so key order and
    // the way numbers are written count as well as the values. The first body in the sample has to
    // be a car card for this.
    expect((car.readCard() as ChatCarEntity).toStr()).toBe(car.data)
    // The same round trip one level up: the whole event, with the card text inside it, is written,
    // read and written again without a change.
    expect(ChatEntity.fromStr(car.toStr()).toStr()).toBe(bodies[0]!.event)
  })
})
