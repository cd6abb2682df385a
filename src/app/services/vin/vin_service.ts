import { VinEntity } from '@/app/data/entity/vin/vin_entity'
import { ClientSlot, Styles } from '../service_kit'

export class VinService {
  private static readonly _dio = new ClientSlot()

  /** The catalogue models of a VIN; a failed call is a data error. */
  static async decodeVin(vin: string): Promise<VinEntity> {
    const res = await VinService._dio.get().post('/common/car/decod/vin', { data: { vin } })
    return Styles.unchecked(res, (d) => VinEntity.fromJson(d))
  }
}
