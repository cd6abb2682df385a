import { entity, opt, req, t } from '@/app/data/entity/kit'
import { ClientSlot, DataError, NO_CACHE, Styles } from '../service_kit'

/** One lead event: the kind code, the car, its shop and owner, and the place in the app that raised it. */
export class ContactCreateRequestEntity extends entity('ContactCreateRequestEntity', {
  type: req('type', t.int),
  usedcarId: opt('usedcar_id', t.int),
  mallId: opt('mall_id', t.int),
  uid: opt('uid', t.text),
  desc: opt('desc', t.text),
}) {}

/** Whose phone number to fetch: path 1 a car source, 2 a want-to-buy post (or a web page's kind). */
export class ContactPhoneRequestEntity extends entity('ContactPhoneRequestEntity', {
  path: req('path', t.int),
  uid: opt('uid', t.text),
  mallId: opt('mall_id', t.int),
  usedcarId: opt('usedcar_id', t.int),
}) {}

/** Today's quota of phone numbers. */
export class CallLimitModel extends entity('CallLimitModel', {
  callLimit: req('call_limit', t.int),
  useTotal: req('use_total', t.int),
}) {
  copyWith(patch: { callLimit?: number; useTotal?: number } = {}): CallLimitModel {
    return new CallLimitModel({
      callLimit: patch.callLimit ?? this.callLimit,
      useTotal: patch.useTotal ?? this.useTotal,
    })
  }
}

/** Lead kind codes ("type") of the lead events. */
export const LeadType = {
  priceChat: 11,
  bargain: 13,
  floorPrice: 14,
  phone: 15,
  favourite: 16,
  share: 17,
  chat: 18,
  videoExplanation: 19,
  view30s: 41,
} as const

export class ConCatService {
  private static readonly dio = new ClientSlot()

  /**
   * Records a lead event and answers whether the back-end recorded it. Never fails: any failure is
   * logged and gives false. A state change, so a repeat within seconds still reaches the back-end.
   */
  static async contactCreate(request: ContactCreateRequestEntity): Promise<boolean> {
    return Styles.logsAndReturns(async () => {
      const res = await ConCatService.dio
        .get()
        .get('/contact/create', { queryParameters: request.toJson(), options: NO_CACHE })
      if (!res.ok) throw res.error
      return true
    }, false)
  }

  /** The phone number; a refusal (the daily quota, say) throws its HttpException. */
  static async contactPhone(request: ContactPhoneRequestEntity): Promise<string> {
    const res = await ConCatService.dio.get().get('/contact/getphone', { queryParameters: request.toJson() })
    return Styles.throwsError(res, (d) => {
      if (typeof d !== 'string') throw new DataError('the phone number is not a text')
      return d
    })
  }

  static async getCallLimit(request: ContactPhoneRequestEntity): Promise<CallLimitModel> {
    const res = await ConCatService.dio
      .get()
      .get('/user/call_limit', { queryParameters: request.toJson(), options: NO_CACHE })
    return Styles.throwsError(res, (d) => CallLimitModel.fromJson(d))
  }
}
