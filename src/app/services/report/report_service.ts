import { def, entity, t, type Codec } from '@/app/data/entity/kit'
import { ClientSlot, Styles } from '../service_kit'

/** Reasons of a complaint ("content_type") with the hint under each. */
export const REPORT_REASONS = [
  { code: 20, reason: '广告销售', hint: '(微商、理财、广告推广)' },
  { code: 21, reason: '涉政涉恐 ', hint: '(议论政治、暴力恐怖)' },
  { code: 22, reason: '违法违禁', hint: '(色情、博彩、赌博、毒品)' },
  { code: 23, reason: '言论不当', hint: '(骚扰、辱骂、诋毁)' },
  { code: 24, reason: '其他原因', hint: '(请在下方输入)' },
] as const

/** A value that may be sent as null: what the form does not report about. */
function orNull<T>(codec: Codec<T>): Codec<T | null> {
  return t.custom<T | null>({
    name: `${codec.name} or null`,
    read: (v) => codec.read(v),
    write: (v) => (v === null ? null : codec.write(v)),
    zero: () => codec.zero(),
  })
}

/** One complaint; "img" is the JSON text of the uploaded pictures' addresses. */
export class ReportReqEntity extends entity('ReportReqEntity', {
  contentType: def('content_type', t.int, 1),
  content: def('content', t.text, ''),
  img: def('img', t.text, ''),
  usedCarId: def('used_car_id', orNull(t.int), 0),
  purchaseId: def('purchase_id', orNull(t.text), ''),
  uid: def('uid', orNull(t.text), ''),
  commentId: def('comment_id', orNull(t.text), ''),
}) {}

export class ReportService {
  private static readonly _dio = new ClientSlot()

  static async report(request: ReportReqEntity): Promise<boolean> {
    return Styles.okFlag(await ReportService._dio.get().post('/kovra/complaint', { data: request.toJson() }))
  }
}
