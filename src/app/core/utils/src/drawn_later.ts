import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * For a screen that draws its first screenful first and the rest after it: false until the first
 * screenful (drawn once `ready()` holds) has been painted, then true, in a task of its own. A task
 * queued from the next frame runs once that frame is painted; without frames (a document that has
 * gone) it turns true at once.
 */
export function useDrawnLater(ready: () => boolean): Readonly<Ref<boolean>> {
  const later = ref(false)
  const stop = watch(
    ready,
    (now) => {
      if (!now || later.value) return
      void nextTick(() => {
        if (typeof requestAnimationFrame !== 'function') later.value = true
        else requestAnimationFrame(() => setTimeout(() => (later.value = true), 0))
      })
    },
    { immediate: true },
  )
  watch(later, () => stop(), { once: true })
  return later
}
