import { showToast } from 'vant'
import { Schema, type FieldCheck } from './schema'
import type { FormData, Validator } from './validator'

export type ToastFn = (message: string) => void

/** Field keys with their chains, in the order in which they are checked. */
export type RuleTable = ReadonlyArray<readonly [string, Validator | FieldCheck]>

/**
 * Base of the form validators. A subclass lists its labels and its chains; `validate` checks a
 * form and shows the first failing field's label and message in one toast. Build a new validator
 * for every check: custom rules grow their chains while they run.
 */
export abstract class Validate {
  /** Where the one message goes; tests put their own function here. */
  static toast: ToastFn = (message) => {
    showToast(message)
  }

  private readonly schema: Schema

  constructor() {
    const labels = this.labels()
    const rules = this.rules()
    this.schema = new Schema()
    for (const [key, label] of Object.entries(labels)) this.schema.labels.set(key, label)
    this.schema._schema = new Map(rules.map(([key, v]) => [key, typeof v === 'function' ? v : v._test]))
  }

  protected abstract labels(): Readonly<Record<string, string>>

  protected abstract rules(): RuleTable

  /** True when every field passes; otherwise shows the first message and gives false. */
  validate(data: FormData): boolean {
    const messages = this.schema.validate(data)
    const first = messages?.[0]
    if (first === undefined) return true
    Validate.toast(first)
    return false
  }
}
