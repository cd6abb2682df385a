import { def, entity, req, t } from '@/app/data/entity/kit'

/** The customer totals of a period with their ratios; every field a double, 0 when missing. */
export class CustomerAnalysisEntity extends entity('CustomerAnalysisEntity', {
  /** "访客量" */
  totalUv: def('total_uv', t.double),
  /** "分享量" */
  totalShare: def('total_share', t.double),
  /** "新客户" */
  totalNewUv: def('total_new_uv', t.double),
  /** "回头客" */
  totalRepeat: def('total_repeat', t.double),
  totalUvRatio: def('total_uv_ratio', t.double),
  totalShareRatio: def('total_share_ratio', t.double),
  totalNewUvRatio: def('total_new_uv_ratio', t.double),
  totalRepeatRatio: def('total_repeat_ratio', t.double),
}) {}

/** One chart series: labels and one value per label. */
export class CustomerChartAnalysisEntity extends entity('CustomerChartAnalysisEntity', {
  date: def('date', t.list(t.text)),
  total: def('total', t.list(t.double)),
}) {}

export class CustomerBrowseUserInfoEntity extends entity('CustomerBrowseUserInfoEntity', {
  uid: def('uid', t.text),
  avatar: def('avatar', t.text),
  nickName: def('nick_name', t.text),
  mallId: def('mall_id', t.int),
}) {}

/** A visit; its keys begin with a capital letter. */
export class CustomerBrowseHistoryEntity extends entity('CustomerBrowseHistoryEntity', {
  id: def('Id', t.int),
  uid: def('Uid', t.text),
  mallId: def('MallId', t.int),
  carId: def('CarId', t.int),
  date: def('Date', t.int),
  hour: def('Hour', t.int),
  createTime: def('CreateTime', t.text),
  repeat: def('Repeat', t.int),
}) {}

/** One visit in the list of visitors of a car. */
export class CustomerBrowseEntity extends entity('CustomerBrowseEntity', {
  userInfo: req('user_info', t.obj(CustomerBrowseUserInfoEntity)),
  browseHistory: req('browse_history', t.obj(CustomerBrowseHistoryEntity)),
}) {}
