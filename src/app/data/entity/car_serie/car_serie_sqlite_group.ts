import { def, entity, t, wireStringify } from '@/app/data/entity/kit'
import { CarSerie } from './car_serie'

/** The series of one brand grouped by manufacturer, as the series picker lists them. */
export class CarSerieSqliteGroup extends entity(
  'CarSerieSqliteGroup',
  {
    fctId: def('fctId', t.int),
    fctName: def('fctName', t.text),
    fctpy: def('fctpy', t.text),
    brandId: def('brandId', t.int),
    list: def('list', t.list(t.obj(CarSerie))),
  },
  { equality: 'map', text: true },
) {
  toMap() {
    return {
      fctId: this.fctId,
      fctName: this.fctName,
      fctpy: this.fctpy,
      brandId: this.brandId,
      list: this.list,
    }
  }

  toJsonText(): string {
    return wireStringify(this.toJson())
  }

  /** The picker's first entry: every series of the brand. */
  static anySeries(): CarSerieSqliteGroup {
    return new CarSerieSqliteGroup({ fctName: '不限车系', fctpy: 'other' })
  }

  /**
   * Groups one brand's series (in id order) by manufacturer, behind the "不限车系" entry, groups in
   * the order of each manufacturer's first series. No series gives no entries at all.
   */
  static group(series: readonly CarSerie[]): CarSerieSqliteGroup[] {
    if (series.length === 0) return []
    const groups = [CarSerieSqliteGroup.anySeries()]
    for (const s of series) {
      const found = groups.find((g) => g.brandId === s.brandId && g.fctId === s.fctId)
      if (found) found.list.push(s)
      else
        groups.push(
          new CarSerieSqliteGroup({
            fctId: s.fctId,
            fctName: s.fctName,
            fctpy: s.fctpy,
            brandId: s.brandId,
            list: [s],
          }),
        )
    }
    return groups
  }
}
