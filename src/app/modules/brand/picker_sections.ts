// The series and model lists: the "不限" entry, then sections, each a sticky header over its rows.
import type { Ref, ShallowRef } from 'vue'
import { liveQuery } from 'dexie'
import type { GetxController } from '@/app/core/base/get_controller'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'

export type SectionRow<T> =
  | { kind: 'any'; key: string; title: string }
  | { kind: 'header'; key: string; title: string }
  | { kind: 'item'; key: string; title: string; item: T }

export interface SectionsOf<G, T> {
  /** The "不限" entry's text. */
  anyTitle: (entry: G) => string
  header: (group: G) => string
  items: (group: G) => readonly T[]
  /** A key unique within the list. */
  key: (item: T) => string | number
  title: (item: T) => string
}

/** Element 0 is the "不限" entry; every other group is a header followed by its rows. */
export function sectionRows<G, T>(groups: readonly G[], of: SectionsOf<G, T>): SectionRow<T>[] {
  const rows: SectionRow<T>[] = []
  groups.forEach((group, g) => {
    if (g === 0) {
      rows.push({ kind: 'any', key: 'any', title: of.anyTitle(group) })
      return
    }
    rows.push({ kind: 'header', key: `h:${g}`, title: of.header(group) })
    for (const item of of.items(group))
      rows.push({ kind: 'item', key: `i:${of.key(item)}`, title: of.title(item), item })
  })
  return rows
}

/**
 * Runs a catalogue query now and after every change of the tables it read, for as long as the
 * controller lives. `next` gets each result; a query or a `next` that throws ends in `error`.
 */
export function watchCatalogue<T>(
  owner: GetxController<unknown>,
  query: () => Promise<T>,
  on: { next: (value: T) => void; error: (e: unknown) => void },
): void {
  // A query that throws before it starts (the database not open) fails like one that rejects.
  const guarded = () => {
    try {
      return query()
    } catch (e) {
      return Promise.reject(e)
    }
  }
  const sub = liveQuery(guarded).subscribe({
    next: (value) => {
      try {
        on.next(value)
      } catch (e) {
        on.error(e)
      }
    },
    error: on.error,
  })
  owner.addDisposer(() => sub.unsubscribe())
}

/**
 * The series or model list of a picker: no rows is the empty state, rows are grouped (the "不限"
 * entry first) into success, and a failure is the unknown-error state, logged under `failure`.
 */
export function loadSections<R, G>(
  owner: GetxController<unknown>,
  target: { groups: ShallowRef<G[]>; loadingState: Ref<LoadingState> },
  query: () => Promise<R[]>,
  group: (rows: R[]) => G[],
  failure: string,
): void {
  watchCatalogue(owner, query, {
    next: (rows) => {
      target.groups.value = rows.length === 0 ? [] : group(rows)
      target.loadingState.value = rows.length === 0 ? LoadingState.empty : LoadingState.success
    },
    error: (e) => {
      Log.e(failure, e instanceof Error ? e.message : String(e))
      target.loadingState.value = LoadingState.unknownError
    },
  })
}

/** A record handed over under `key`; a map (from a web page or a link) is read by the record's reader. */
export function recordArgument<T>(
  args: unknown,
  key: string,
  cls: abstract new (...a: never[]) => T,
  fromJson: (json: unknown) => T,
): T | undefined {
  const v = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)[key] : undefined
  if (v instanceof cls) return v
  try {
    return fromJson(v)
  } catch {
    return undefined
  }
}
