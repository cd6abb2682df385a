/*
 * Declares the labels and the ordered rule chains that the Validate base class applies to a
 * want-to-buy form. When several fields fail, the order of the rules decides which message comes
 * first.
 */
import { Validate, type RuleTable } from './base_validate'
import { Validator } from './validator'

/** The want-to-buy post. Range ends are 0 until chosen and -1 when open. */
export class PurchaseValidate extends Validate {
  /**
   * The range labels say only 最小 or 最大, because the messages passed to required() name the
   * quantity. A label alone adds no check: color has one but no rule.
   */
  protected labels() {
    return {
      mallID: '店铺',
      brandID: '品牌',
      sources: '车源地',
      minPrice: '最小',
      maxPrice: '最大',
      minMile: '最小',
      maxMile: '最大',
      minAge: '最小',
      maxAge: '最大',
      color: '颜色',
      feature: '车况描述',
    }
  }

  protected rules(): RuleTable {
    return [
      ['mallID', new Validator().required().number()],
      ['brandID', new Validator().required().number()],
      ['sources', new Validator().required().maxLength(5, '最多选择5个')],
      ['minPrice', new Validator().required('价格不能为零').decimal()],
      ['maxPrice', new Validator().required('价格不能为零').decimal()],
      ['minMile', new Validator().required('里程不能为零').decimal()],
      ['maxMile', new Validator().required('里程不能为零').decimal()],
      ['minAge', new Validator().required('车龄不能为零').decimal()],
      ['maxAge', new Validator().required('车龄不能为零').decimal()],
      ['feature', new Validator().required().maxLength(120)],
    ]
  }
}
