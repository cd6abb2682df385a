// What a refresh list's two edge layers draw: the indicator, its mode and result, its texts and kind.
import { computed, shallowRef } from 'vue'
import {
  BuilderHeader,
  ClassicFooter,
  ClassicHeader,
  IndicatorPosition,
  type Indicator,
  type IndicatorMode,
  type IndicatorResult,
  type IndicatorState,
} from './indicator'
import type { KVRefreshState } from './kv_refresh_state'
import { builtInFooterTexts, builtInHeaderTexts } from './kv_refresh_defaults'

interface EdgeView {
  indicator: Indicator
  mode: IndicatorMode
  result: IndicatorResult
  state?: IndicatorState
}

function textsOf(ind: Indicator | undefined, fallback: typeof builtInHeaderTexts) {
  const own = ind instanceof ClassicHeader || ind instanceof ClassicFooter ? ind.texts : {}
  return { ...fallback, ...stripEmpty(own) }
}

function stripEmpty<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}

/** Called in the list's setup: the views follow the edges through `snapshot`. */
export function useEdgeViews(state: KVRefreshState) {
  // What the edge layers draw; replaced only when the mode, result or indicator change.
  const headerView = shallowRef<EdgeView>()
  const footerView = shallowRef<EdgeView>()

  function snapshot(which: 'header' | 'footer'): void {
    const n = which === 'header' ? state.header : state.footer
    const target = which === 'header' ? headerView : footerView
    const s = n.indicatorState
    if (!s) return
    const cur = target.value
    const needsState = n.indicator instanceof BuilderHeader
    if (!needsState && cur && cur.indicator === s.indicator && cur.mode === s.mode && cur.result === s.result)
      return
    target.value = {
      indicator: s.indicator,
      mode: s.mode,
      result: s.result,
      state: needsState ? s : undefined,
    }
  }

  // One texts object per indicator: a new one on every render of the list (each window move) would
  // draw both edges' indicators again.
  const headerIndicator = computed(() => headerView.value?.indicator)
  const footerIndicator = computed(() => footerView.value?.indicator)
  const headerTexts = computed(() => textsOf(headerIndicator.value, builtInHeaderTexts))
  const footerTexts = computed(() => textsOf(footerIndicator.value, builtInFooterTexts))

  const headerKind = computed(() => {
    const ind = headerView.value?.indicator
    if (ind instanceof ClassicHeader) return 'classic'
    if (ind instanceof BuilderHeader) return 'builder'
    return 'none'
  })
  const footerKind = computed(() =>
    footerView.value?.indicator instanceof ClassicFooter ? 'classic' : 'none',
  )
  const headerBehind = computed(() => headerView.value?.indicator.position === IndicatorPosition.behind)
  const footerBehind = computed(() => footerView.value?.indicator.position === IndicatorPosition.behind)

  function renderBuilder() {
    const v = headerView.value
    if (!v?.state || !(v.indicator instanceof BuilderHeader)) return null
    return v.indicator.builder(v.state)
  }

  return {
    headerView,
    footerView,
    snapshot,
    headerTexts,
    footerTexts,
    headerKind,
    footerKind,
    headerBehind,
    footerBehind,
    renderBuilder,
  }
}
