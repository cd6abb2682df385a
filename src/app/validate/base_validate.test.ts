/*
 * Tests form validation in two layers: Schema, which runs the field checks and gathers their
 * messages, and Validate, which a form extends and which shows the first message in a toast. Tests
 * that need to see the messages replace the static toast function with one that records them. It
 * is restored after each test, so the last one gets the real Vant toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Validate, type RuleTable } from './base_validate'
import { Schema, type FieldCheck } from './schema'
import { Validator } from './validator'

/**
 * Sample form for the Validate tests. mallID has a rule but no label, so its messages start with
 * the key; note has a label but no rule, so it is not checked.
 */
class ShopForm extends Validate {
  protected labels() {
    return { name: '店铺名称', phone: '手机号', note: '备注' }
  }
  protected rules(): RuleTable {
    return [
      ['name', new Validator().required()],
      ['mallID', new Validator().required().number()],
      ['phone', new Validator().required().phone()],
    ]
  }
}

const toasts: string[] = []
const original = Validate.toast
afterEach(() => {
  Validate.toast = original
  toasts.length = 0
})
/**
 * Sends messages to the list until afterEach restores the original function. Toast is static, so
 * the replacement reaches every form, and it has to be in place before validate runs.
 */
const capture = () => {
  Validate.toast = (m) => toasts.push(m)
}

describe('Schema', () => {
  it('gives every failing field once, label first, in evaluation order', () => {
    const calls: string[] = []
    const schema = new Schema()
    schema.labels.set('a', '甲')
    // Each check records its key and then returns its message, or undefined for a pass, through
    // the comma operator. This shows that b is run although it adds no message.
    schema._schema = new Map<string, FieldCheck>([
      ['a', () => (calls.push('a'), '为必填项')],
      ['b', () => (calls.push('b'), undefined)],
      ['mallID', () => (calls.push('mallID'), '为必填项')],
    ])
    expect(schema.validate({})).toEqual(['甲为必填项', 'mallID为必填项'])
    expect(calls).toEqual(['a', 'b', 'mallID'])
  })

  it('gives nothing, not an empty list, when all pass', () => {
    const schema = new Schema()
    schema._schema = new Map([['a', () => undefined]])
    expect(schema.validate({ a: 1 })).toBeUndefined()
  })

  it('hands each check its value, absent when the form has no entry, and the whole form', () => {
    const seen: unknown[] = []
    const schema = new Schema()
    // Every object inherits a toString, but this form has no entry of its own by that name. The
    // check must therefore get undefined, not the inherited function.
    schema._schema = new Map<string, FieldCheck>([
      ['a', (v, d) => (seen.push(v, d), undefined)],
      ['toString', (v) => (seen.push(v), undefined)],
    ])
    const form = { a: 7 }
    schema.validate(form)
    expect(seen).toEqual([7, form, undefined])
  })

  it('refuses to be read before its fields are set, or set twice', () => {
    const schema = new Schema()
    expect(() => schema.validate({})).toThrow()
    // Even an empty map counts as set, so the second assignment throws.
    schema._schema = new Map()
    expect(() => (schema._schema = new Map())).toThrow()
  })
})

describe('Validate', () => {
  it('passes a good form without a toast', () => {
    capture()
    expect(new ShopForm().validate({ name: '柯瓦车行', mallID: 12, phone: '13812345678' })).toBe(true)
    expect(toasts).toEqual([])
  })

  it('shows only the first failing field, its label directly before the message', () => {
    capture()
    // A single space counts as empty for a required field. mallID is missing and the phone is too
    // short as well, but name comes first in the rules and is the only one shown.
    expect(new ShopForm().validate({ name: ' ', phone: '123' })).toBe(false)
    expect(toasts).toEqual(['店铺名称为必填项'])
  })

  it('uses the key of a field without a label', () => {
    capture()
    expect(new ShopForm().validate({ name: 'x', phone: '13812345678' })).toBe(false)
    expect(toasts).toEqual(['mallID为必填项'])
  })

  it('leaves the form as it was', () => {
    capture()
    const form = { name: '', mallID: 'a', phone: '1' }
    const copy = structuredClone(form)
    new ShopForm().validate(form)
    expect(form).toEqual(copy)
  })

  it('shows the message in a Vant toast by default', async () => {
    new ShopForm().validate({})
    // Gives Vant one turn of the event loop to put the toast into the document.
    await new Promise((r) => setTimeout(r, 0))
    expect(document.querySelector('.van-toast')?.textContent).toContain('店铺名称为必填项')
  })
})
