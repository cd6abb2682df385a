import { ref, type InjectionKey, type Ref } from 'vue'

/** The rows of one list that slide open: at most one is open, and a scroll of the list closes it. */
export interface SlidableGroup {
  /** The key of the open row. */
  open: Ref<string | undefined>
  close(): void
}

export const SLIDABLE_GROUP: InjectionKey<SlidableGroup> = Symbol('slidableGroup')

export function slidableGroup(): SlidableGroup {
  const open = ref<string>()
  return {
    open,
    close: () => {
      open.value = undefined
    },
  }
}
