import { getPaymentOptionList, type PaymentOption } from '@/app/data/entity/payment_option/payment_option'
import { ClientSlot, NO_CACHE, Styles } from '../service_kit'

export class PayOptionService {
  private static readonly dio = new ClientSlot()

  /**
   * GET "/kovra/pay/option": the payment channels in reply order; a failed reply throws its
   * HttpException. Read afresh each time, as the offers are: a payment screen opened again shows the
   * channels as they are now.
   */
  static async options(): Promise<PaymentOption[]> {
    const res = await PayOptionService.dio.get().get('/kovra/pay/option', { options: NO_CACHE })
    return Styles.throwsError(res, (data) => getPaymentOptionList(data ?? []))
  }
}
