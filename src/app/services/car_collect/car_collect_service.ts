import { ClientSlot, NO_CACHE, Styles, pathId } from '../service_kit'

export class CarCollectService {
  private static readonly _dio = new ClientSlot()

  /**
   * Toggles the viewer's favourite of a car and answers the reply's data: 1 when the car is a
   * favourite afterwards. Never from a cache; a failure throws its HttpException.
   */
  static async favorAdd(id: number): Promise<unknown> {
    const res = await CarCollectService._dio.get().get(`/usedcar/favor/${pathId(id)}`, { options: NO_CACHE })
    return Styles.throwsError(res, (d) => d)
  }
}
