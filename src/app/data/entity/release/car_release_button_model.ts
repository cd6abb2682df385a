// One choice inside a button or tag row, and the car tags that become such choices.

export const SELECTED_TEXT_COLOR = '#2770F4'
export const SELECTED_BACKGROUND = '#E4EEFF'
export const UNSELECTED_TEXT_COLOR = '#9498A3'
export const UNSELECTED_BACKGROUND = '#F8F9FB'
const TAG_BACKGROUND = '#EDEDED'

export type CarReleaseButtonValue = number | string

export class CarReleaseButtonModel {
  text: string
  /** Swatch of a colour choice. */
  color?: string
  /** Background when not selected. */
  backgroundColor?: string
  /** Shown in a red dot when not 0: a selected tag's place in the order of selection. */
  badge: number
  value: CarReleaseButtonValue
  /** A small red label on the button when not empty (e.g. "卖得快"). */
  label: string

  constructor(args: {
    text: string
    value: CarReleaseButtonValue
    color?: string
    backgroundColor?: string
    badge?: number
    label?: string
  }) {
    this.text = args.text
    this.value = args.value
    this.color = args.color
    this.backgroundColor = args.backgroundColor
    this.badge = args.badge ?? 0
    this.label = args.label ?? ''
  }

  /** Selected when the row's value is this button's value, or a list that holds it. */
  isSelectedBy(rowValue: unknown): boolean {
    if (Array.isArray(rowValue)) return rowValue.includes(this.value)
    return rowValue === this.value
  }

  textColorFor(rowValue: unknown): string {
    return this.isSelectedBy(rowValue) ? SELECTED_TEXT_COLOR : UNSELECTED_TEXT_COLOR
  }

  backgroundFor(rowValue: unknown): string {
    if (this.isSelectedBy(rowValue)) return SELECTED_BACKGROUND
    return this.backgroundColor ?? UNSELECTED_BACKGROUND
  }
}

/** One selectable car tag. */
export class CarReleaseTag {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}

  toButton(): CarReleaseButtonModel {
    return new CarReleaseButtonModel({
      text: this.label,
      value: this.value,
      backgroundColor: TAG_BACKGROUND,
      label: '',
      badge: 0,
    })
  }
}
