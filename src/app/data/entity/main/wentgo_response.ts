import { entity, req, t } from '@/app/data/entity/kit'

/** The dealer's want-to-buy posts by state; every key is required. */
export class WentgoResponse extends entity('WentgoResponse', {
  /** "求购中" */
  up: req('up', t.int),
  /** "已下架" */
  down: req('down', t.int),
  selled: req('selled', t.int),
}) {}
