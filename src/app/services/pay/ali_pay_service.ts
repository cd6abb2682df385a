import { ClientSlot, Styles } from '../service_kit'

export class AliPayService {
  private static readonly dio = new ClientSlot()

  /** POST "/app/ali/pay/app/po" without a body: the payment order string; throws on failure. */
  static async appPO(): Promise<string> {
    const res = await AliPayService.dio.get().post('/app/ali/pay/app/po')
    return Styles.throwsError(res, (data) => (typeof data === 'string' ? data : String(data ?? '')))
  }
}
