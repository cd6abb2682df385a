import type { TextEditingValue, TextInputFormatter } from './text_input_formatter'

// A decimal number as a text field may hold it while typing ("12." included).
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A decimal number with at most `decimalDigits` digits after the point; clearing is allowed. */
export class PriceTextInputFormatter implements TextInputFormatter {
  constructor(readonly decimalDigits: number = 2) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text
    if (text === '') return newValue
    if (!DECIMAL.test(text)) return oldValue
    const parts = text.split('.')
    if (parts.length > 1 && parts[parts.length - 1]!.length > this.decimalDigits) return oldValue
    return newValue
  }
}
