// The sample car of the share tests, with parts replaced.
import sample from '../../../../../server/fixtures/samples/mall_usedcar_detail.json'
import { SharePosterGroupArg } from '@/app/core/widgets/share/kv_share_bottom_sheet'
import { ShareSignaturePhoneEntity } from '@/app/data/entity/share/share_signature_phone_entity'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'

type Json = Record<string, unknown>
export const s = sample as unknown as Record<string, Json>

/** The sample car; `info` replaces keys of its car part, `rest` whole parts. */
export function shareArg(info: Json = {}, rest: Json = {}): SharePosterGroupArg {
  const usedcar = 'usedcar_info' in rest ? rest.usedcar_info : { ...s.usedcar_info, ...info }
  const car = UsedCarDetailsEntity.fromJson({ ...s, ...rest, usedcar_info: usedcar })
  return new SharePosterGroupArg(car, ShareSignaturePhoneEntity.fromJson({ Key: 'K', Phone: '13912345678' }))
}
