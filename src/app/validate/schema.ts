import type { FormData } from './validator'

/** A field's check: the message of its first failing rule, or undefined. */
export type FieldCheck = (value: unknown, data: FormData) => string | undefined

/** The fields of a form in evaluation order, each with its check, and their display labels. */
export class Schema {
  private checks?: ReadonlyMap<string, FieldCheck>
  readonly labels = new Map<string, string>()

  /** The checked fields in evaluation order; set once, right after construction. */
  get _schema(): ReadonlyMap<string, FieldCheck> {
    if (!this.checks) throw new Error('Schema read before its fields were set')
    return this.checks
  }

  set _schema(checks: ReadonlyMap<string, FieldCheck>) {
    if (this.checks) throw new Error('Schema fields are set only once')
    this.checks = new Map(checks)
  }

  /**
   * Every field's message, label first (the key when it has no label), in evaluation order;
   * undefined when all fields pass.
   */
  validate(data: FormData): string[] | undefined {
    const messages: string[] = []
    for (const [key, check] of this._schema) {
      const value = Object.prototype.hasOwnProperty.call(data, key) ? data[key] : undefined
      const message = check(value, data)
      if (message !== undefined) messages.push(`${this.labels.get(key) ?? key}${message}`)
    }
    return messages.length > 0 ? messages : undefined
  }
}
