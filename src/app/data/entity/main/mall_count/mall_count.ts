import { entity, req, t } from '@/app/data/entity/kit'

/** Visitors and shares of the dealer's shop; every key is required. */
export class MallCount extends entity('MallCount', {
  /** "今日访客量" */
  todayPvTotal: req('today_pv_total', t.int),
  /** "总访客量" */
  pvTotal: req('pv_total', t.int),
  /** "今日分享次数" */
  todayShare: req('today_share', t.int),
  /** "总分享次数" */
  shareTotal: req('share_total', t.int),
}) {}
