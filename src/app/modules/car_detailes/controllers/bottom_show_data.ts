/** What the price-request sheet shows of a car, and the text of its button. */
export interface BottomShowData {
  readonly title: string
  readonly isNew: boolean
  /** The cover's address; the sheet appends the card style. */
  readonly cover: string
  /** The retail price's number and unit texts. */
  readonly price: string
  readonly unit: string
  /** The new-car guide price in yuan, as text; the sheet shows it in 万. */
  readonly guidePrice: string
  readonly guideUnit: string
  /** The button's text, the same as the lead's description. */
  readonly actionText: string
}

/** The toasts after a price request: only a recorded lead is reported as sent. */
export const PRICE_REQUEST_SENT = '   报价信息提交成功~\n商家稍后与您电话沟通'
export const PRICE_REQUEST_FAILED = '请求失败，请稍后在试'
