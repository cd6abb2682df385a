// Minimal stand-in until the page-stack navigator lands: one page, chosen at start-up.
import { shallowRef } from 'vue'

export interface PageEntry {
  name: string
  arguments?: unknown
}

const stack = shallowRef<PageEntry[]>([])

export const Nav = {
  stack,
  setInitial(name: string): void {
    stack.value = [{ name }]
  },
  /** Closes the topmost entry; the first page stays. */
  back(): void {
    if (stack.value.length > 1) stack.value = stack.value.slice(0, -1)
  },
}
