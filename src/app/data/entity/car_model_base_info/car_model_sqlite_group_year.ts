import { def, entity, t, wireStringify } from '@/app/data/entity/kit'
import { CarModelBaseInfo } from './car_model_base_info'

/** The models of one series grouped by model year, as the model picker lists them. */
export class CarModelSqliteGroupYear extends entity(
  'CarModelSqliteGroupYear',
  {
    year: def('year', t.int),
    yearStr: def('yearStr', t.text),
    brandId: def('brandId', t.int),
    seriesId: def('seriesId', t.int),
    groupId: def('groupId', t.int),
    list: def('list', t.list(t.obj(CarModelBaseInfo))),
  },
  { equality: 'map', text: { omit: ['yearStr'] } },
) {
  toMap() {
    const { year, yearStr, brandId, seriesId, groupId, list } = this
    return { year, yearStr, brandId, seriesId, groupId, list }
  }

  toJsonText(): string {
    return wireStringify(this.toJson())
  }

  /** The picker's first entry: the whole series. */
  static anyModel(): CarModelSqliteGroupYear {
    return new CarModelSqliteGroupYear({ yearStr: '不限车型' })
  }

  /**
   * Groups one series' models (newest year first) by model year behind the "不限车型" entry.
   * No model gives no entries at all.
   */
  static group(models: readonly CarModelBaseInfo[]): CarModelSqliteGroupYear[] {
    if (models.length === 0) return []
    const groups = [CarModelSqliteGroupYear.anyModel()]
    for (const m of models) {
      const found = groups.find(
        (g) =>
          g.brandId === m.brandId &&
          g.groupId === m.groupId &&
          g.seriesId === m.seriesId &&
          g.year === m.year,
      )
      if (found) found.list.push(m)
      else
        groups.push(
          new CarModelSqliteGroupYear({
            year: m.year,
            yearStr: `${m.year}年款`,
            brandId: m.brandId,
            seriesId: m.seriesId,
            groupId: m.groupId,
            list: [m],
          }),
        )
    }
    return groups
  }
}
