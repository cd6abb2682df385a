// The find-car chips as a working copy, and which query field each list-like chip kind stands for.
import { FindCarFilterTag, FindCarFilterTypeEnum as Kind } from './find_car_types'

export type ListKey = 'carType' | 'levelName' | 'carStruct' | 'factory' | 'transmission'
export type LabelledKey = 'emission' | 'countryId' | 'color'

/** The kinds whose chips carry the query's own values, in chip order (the gearbox comes later). */
export const LIST_FIELDS: readonly [Kind, ListKey][] = [
  [Kind.carType, 'carType'],
  [Kind.levelName, 'levelName'],
  [Kind.carStruct, 'carStruct'],
  [Kind.factory, 'factory'],
]

/** The kinds whose chips show labels for values of another form (codes, ids). */
export const LABELLED_FIELDS: Partial<Record<Kind, LabelledKey>> = {
  [Kind.emission]: 'emission',
  [Kind.country]: 'countryId',
  [Kind.color]: 'color',
}

export const PLAIN_FIELDS: Partial<Record<Kind, ListKey>> = {
  [Kind.carType]: 'carType',
  [Kind.levelName]: 'levelName',
  [Kind.carStruct]: 'carStruct',
  [Kind.factory]: 'factory',
  [Kind.transmission]: 'transmission',
}

/** A working copy of the chips, so that a merge can be applied all at once or not at all. */
export class Chips {
  constructor(public tags: FindCarFilterTag[]) {}

  drop(type: Kind, label?: string): void {
    this.tags = this.tags.filter((t) => t.type !== type || (label !== undefined && t.label !== label))
  }

  add(type: Kind, label: string, value?: unknown): void {
    this.tags.push(new FindCarFilterTag(type, label, value))
  }

  /** Every chip of the kind takes the label; without one, a chip is appended. */
  relabel(type: Kind, label: string): void {
    if (this.tags.some((t) => t.type === type))
      this.tags = this.tags.map((t) => (t.type === type ? new FindCarFilterTag(type, label, t.value) : t))
    else this.add(type, label)
  }
}
