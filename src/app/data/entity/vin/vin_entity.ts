/*
 * Reads and writes a VIN decoder's reply, with a custom kit type that builds each list row from
 * capitalised keys through fromUppercaseMap and writes it back through toJson.
 */
import { def, entity, t } from '@/app/data/entity/kit'
import { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'

const uppercaseModel = t.custom<CarModelBaseInfo>({
  name: 'CarModelBaseInfo',
  read: (v) => CarModelBaseInfo.fromUppercaseMap(v),
  write: (v) => v.toJson(),
  zero: () => new CarModelBaseInfo(),
})

/** The VIN decoder's reply: the catalogue models matching one VIN. */
export class VinEntity extends entity('VinEntity', {
  list: def('list', t.list(uppercaseModel)),
  title: def('title', t.text),
  total: def('total', t.int),
}) {}
