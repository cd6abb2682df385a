// Around each row of a windowed list: tells the pictures inside that the list bounds them (see
// `IN_BOUNDED_ROWS`), so a card mounted or recycled gets its picture's address in the same frame.
import { defineComponent, provide } from 'vue'
import { IN_BOUNDED_ROWS } from '../net_image/near_screen'

export const KVRowScope = defineComponent({
  name: 'KVRowScope',
  setup(_, { slots }) {
    provide(IN_BOUNDED_ROWS, true)
    return () => slots.default?.()
  },
})
