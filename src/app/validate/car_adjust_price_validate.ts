import { toDecimal } from '@/app/core/utils/src/decimal_number'
import { Validate, type RuleTable } from './base_validate'
import { Validator, type FormData } from './validator'

/** The typed price (in 万) at most 2.5 times "maxprice" (in yuan); an unknown (0) bound is skipped. */
function adjustedPrice(value: unknown, data: FormData): string | undefined {
  const price = toDecimal(value)
  const max = toDecimal(data.maxprice)
  if (!price || !max || max.lte(0)) return undefined
  return price.mul(10000).gt(max.mul(2.5)) ? '不能大于车辆指导价的2.5倍' : undefined
}

/** When the car is offered to other dealers, their price must be filled in and below the retail price. */
function adjustedDealerPrice(value: unknown, data: FormData, chain: Validator): string | undefined {
  if (data.wholesale === -1) return undefined
  const th = toDecimal(value)
  const retail = toDecimal(data.price)
  if (th && retail && th.mul(10000).gte(retail.mul(10000))) return '不能大于零售价格'
  chain.required().decimal()
  return undefined
}

/** The price change of a car source. */
export class CarAdjustPriceValidate extends Validate {
  protected labels() {
    return { id: '车源ID', price: '零售价', th_price: '批发价' }
  }

  protected rules(): RuleTable {
    return [
      ['id', new Validator().required().number()],
      ['price', new Validator().required().decimal().validate(adjustedPrice)],
      ['th_price', new Validator().validate(adjustedDealerPrice)],
    ]
  }
}
