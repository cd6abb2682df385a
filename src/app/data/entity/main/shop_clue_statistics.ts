import { entity, req, t } from '@/app/data/entity/kit'

/** The dealer's leads by kind; every key is required. */
export class ShopClueStatistics extends entity('ShopClueStatistics', {
  /** "新线索待处理" */
  newClue: req('new_clue', t.int),
  /** "柯瓦精准线索" */
  precise: req('precise', t.int),
  /** "潜在线索" */
  potential: req('potential', t.int),
  /** "店长特权线索" */
  privilege: req('privilege', t.int),
}) {}
