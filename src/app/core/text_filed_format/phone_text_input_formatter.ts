/*
 * Refuses an edit by returning the old value, which `bindFormatter` then writes back into the
 * field; an accepted edit is returned unchanged.
 */
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter'

/** At most 11 characters, digits only; clearing is allowed. */
export class PhoneTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length > 11) return oldValue
    if (newValue.text === '') return newValue
    return /^[+-]?\d+$/.test(newValue.text) ? newValue : oldValue
  }
}
