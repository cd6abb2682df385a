import { entity, t } from './entity'
import { def, opt } from './fields'

/** The paging part of a list request: page 1 and size 10 unless given. */
export class PagingReqEntity extends entity('PagingReqEntity', {
  page: def('page', t.int, 1),
  size: def('size', t.int, 10),
  order: opt('order', t.int),
}) {}
