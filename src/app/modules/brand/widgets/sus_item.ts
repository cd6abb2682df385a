// A group header of the picker lists, as `Utils.getSusItem` draws it.
import type { FunctionalComponent } from 'vue'
import { Utils } from '@/app/data/util'

export const SusItem: FunctionalComponent<{ tag: string; height: number }> = (p) =>
  Utils.getSusItem(p.tag, p.height)
SusItem.props = ['tag', 'height']
