/** The payment SDK's answer, by its own keys ("9000" is a paid order). */
export interface AliPayResult {
  resultStatus: string
  memo: string
  result: string
}

export interface AliPayAdapter {
  /** Pays an order string from the back-end; resolves with the SDK's answer, whatever it says. */
  pay(orderString: string): Promise<AliPayResult>
}

/** The text form of an answer, as the screens show it. */
export function aliPayResultText(r: AliPayResult): string {
  return `{resultStatus: ${r.resultStatus}, memo: ${r.memo}, result: ${r.result}}`
}
