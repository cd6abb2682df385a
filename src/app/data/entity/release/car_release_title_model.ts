import { markRaw, type Component } from 'vue'
import type { CarReleaseWidgetTypeEnum } from './car_release_enum'

/** One section of the publish form. */
export class CarReleaseTitleModel {
  title: string
  /** Drawn on the title line, right of the title (a red "(必填)", the VIN scan button…). */
  trailing?: Component
  type: CarReleaseWidgetTypeEnum
  /** Background of the section's card; white when absent. */
  color?: string

  constructor(args: { title: string; type: CarReleaseWidgetTypeEnum; trailing?: Component; color?: string }) {
    this.title = args.title
    this.type = args.type
    // A component held in form state must not become reactive itself.
    this.trailing = args.trailing ? markRaw(args.trailing) : undefined
    this.color = args.color
  }

  get background(): string {
    return this.color ?? '#FFFFFF'
  }
}
