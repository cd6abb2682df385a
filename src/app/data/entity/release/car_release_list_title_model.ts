import type { TextInputFormatter } from '@/app/core/text_filed_format/text_input_formatter'
import type { CarReleaseListTitleTypeEnum } from './car_release_enum'
import type { CarReleaseButtonModel } from './car_release_button_model'

export type CarReleaseDirection = 'horizontal' | 'vertical'

/** Decides for every edit which text the row keeps (price with 2 decimals, phone…). */
export type CarReleaseInputFormatter = TextInputFormatter

export interface CarReleaseListTitleArgs<T> {
  label: string
  type: CarReleaseListTitleTypeEnum
  key: string
  value: T
  required?: boolean
  hint?: string
  options?: CarReleaseButtonModel[]
  direction?: CarReleaseDirection
  tip?: string
  bottomBorder?: boolean
  inputFormatters?: CarReleaseInputFormatter[]
  visible?: boolean
  readOnly?: boolean
}

/**
 * One row of a section, generic over its value: a text for input and picker rows, an integer
 * for single choices, a list of integers for tags, a list of media for the upload row, a list
 * of rows for an expandable group.
 */
export class CarReleaseListTitleModel<T = unknown> {
  /** An empty label hides the label line. */
  label: string
  required: boolean
  hint: string
  type: CarReleaseListTitleTypeEnum
  options?: CarReleaseButtonModel[]
  /** The row's name: the form finds rows by it, and the publish request takes the value under it. */
  key: string
  value: T
  direction: CarReleaseDirection
  tip?: string
  bottomBorder: boolean
  inputFormatters?: CarReleaseInputFormatter[]
  visible: boolean
  readOnly: boolean

  constructor(args: CarReleaseListTitleArgs<T>) {
    this.label = args.label
    this.type = args.type
    this.key = args.key
    this.value = args.value
    this.required = args.required ?? true
    this.hint = args.hint ?? ''
    this.options = args.options
    this.direction = args.direction ?? 'horizontal'
    this.tip = args.tip
    this.bottomBorder = args.bottomBorder ?? true
    this.inputFormatters = args.inputFormatters
    this.visible = args.visible ?? true
    this.readOnly = args.readOnly ?? false
  }

  get showsLabel(): boolean {
    return this.label !== ''
  }

  /** The text the row keeps when `next` is typed over `previous`: every formatter in turn. */
  format(previous: string, next: string): string {
    return (this.inputFormatters ?? []).reduce(
      (t, f) => f.formatEditUpdate({ text: previous }, { text: t }).text,
      next,
    )
  }

  // The form screens name some fields differently; these read and write the same state.
  get title(): string {
    return this.label
  }
  set title(v: string) {
    this.label = v
  }
  get placeholder(): string {
    return this.hint
  }
  set placeholder(v: string) {
    this.hint = v
  }
  get buttons(): CarReleaseButtonModel[] | undefined {
    return this.options
  }
  set buttons(v: CarReleaseButtonModel[] | undefined) {
    this.options = v
  }
  get tips(): string | undefined {
    return this.tip
  }
  set tips(v: string | undefined) {
    this.tip = v
  }
  get border(): boolean {
    return this.bottomBorder
  }
  set border(v: boolean) {
    this.bottomBorder = v
  }
  get disabled(): boolean {
    return this.readOnly
  }
  set disabled(v: boolean) {
    this.readOnly = v
  }
}
