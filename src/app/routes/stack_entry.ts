// The entries of the navigator's stack: pages and the overlays (dialogs, sheets, layers, loading)
// above them.
import type { Component } from 'vue'

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'layer' | 'loading'

export type PageLifecycleEvent = 'pushed' | 'visible' | 'active' | 'inactive' | 'invisible' | 'popped'

/** What the route observer and the screens see of an entry. */
export interface RouteHandle {
  /** Unique per entry; the owner id of its registrations. */
  readonly id: string
  /** The route name (path without query), or the overlay's name. */
  readonly name: string
  readonly kind: EntryKind
  /** The arguments, by reference. */
  readonly arguments: unknown
  /** The page parameters (the location's query). */
  readonly parameters: Readonly<Record<string, string>>
}

export interface StackEntry extends RouteHandle {
  /**
   * Text by which tags find the entry: the location for ordinary named navigation, the location,
   * tag and a fresh UUID for `toNameRepeat`.
   */
  key: string
  /** The location as opened (path and query). */
  location: string
  /** The view once its chunk (and the binding) have loaded. */
  view?: Component
  viewProps?: Record<string, unknown>
  loadError?: string
  /** Resolves the caller's promise; absent when nobody can receive a result. */
  complete?: (result: unknown) => void
  /** The back key and the browser's back are refused while this holds (overlays). */
  refuseBack: boolean
  /** A tap outside the overlay closes it. */
  dismissible: boolean
  /** Whether the back swipe is allowed for the route. */
  swipe: boolean
  /** Animate in when mounted. */
  animateIn: boolean
  /** Still sliding in. */
  entering: boolean
  /** Leaving with an animation; rendered until it ends. */
  leaving: boolean
  /** Registered page-lifecycle listeners. */
  lifecycle: Set<(event: PageLifecycleEvent) => void>
  /** Before-back hooks: each may refuse a back key or browser back. */
  willPop: Set<() => boolean | Promise<boolean>>
  /** The view has rendered; lifecycle events are told from then on ("pushed" first). */
  mounted: boolean
  /** Last lifecycle state told to listeners. */
  told: { visible: boolean; active: boolean }
  /** Resolves once the binding ran and the view is there (or failed to load). */
  ready: Promise<void>
  /** Retries a failed load. */
  reload?: () => void
}
