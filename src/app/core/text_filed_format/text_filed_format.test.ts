/*
 * Checks the phone and price formatters as plain functions, then the phone one bound to a real
 * input element. In the tables a row gives the old text, the text after the edit and the text that
 * must be kept, so a refusal shows as the old text.
 */
import { describe, expect, it } from 'vitest'
import { PhoneTextInputFormatter } from './phone_text_input_formatter'
import { PriceTextInputFormatter } from './price_text_input_formatter'
import { bindFormatter } from './text_input_formatter'

const v = (text: string) => ({ text })

describe('the phone formatter', () => {
  const f = new PhoneTextInputFormatter()
  it.each([
    ['a digit more', '1381234567', '13812345678', '13812345678'],
    ['a twelfth digit', '13812345678', '138123456789', '13812345678'],
    ['a letter', '138', '138a', '138'],
    ['clearing', '138', '', ''],
    ['a space', '138', '138 ', '138'],
  ])('%s', (_n, old, next, kept) => {
    expect(f.formatEditUpdate(v(old), v(next)).text).toBe(kept)
  })
})

describe('the price formatter', () => {
  const f = new PriceTextInputFormatter(2)
  // The digits are counted after the last point: "12.345" leaves "345", three against a limit of
  // two, while "12." leaves an empty part and passes.
  it.each([
    ['two decimals', '12.3', '12.34', '12.34'],
    ['a third decimal', '12.34', '12.345', '12.34'],
    ['a second point', '12.3', '12.3.', '12.3'],
    ['a trailing point', '12', '12.', '12.'],
    ['a letter', '12', '12a', '12'],
    ['clearing', '12', '', ''],
  ])('%s', (_n, old, next, kept) => {
    expect(f.formatEditUpdate(v(old), v(next)).text).toBe(kept)
  })

  it('defaults to two decimals', () => {
    expect(new PriceTextInputFormatter().decimalDigits).toBe(2)
  })
})

describe('an input with a formatter', () => {
  it('puts the old text back when an edit is refused', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    const off = bindFormatter(input, new PhoneTextInputFormatter())
    // Assigning `value` from code fires no event, hence the dispatch. After "13x" is refused the
    // remembered value is still "13", so "138" is judged against that.
    for (const [typed, shown] of [
      ['1', '1'],
      ['13', '13'],
      ['13x', '13'],
      ['138', '138'],
    ]) {
      input.value = typed!
      input.dispatchEvent(new Event('input'))
      expect(input.value).toBe(shown)
    }
    off()
    input.remove()
  })
})
