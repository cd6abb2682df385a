// Dialogs and sheets are entries of the navigator's stack, so "back once" closes the topmost first.
import type { Component } from 'vue'
import { Nav } from '@/app/routes/navigator'

export interface OverlayOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean
}

export const Overlay = {
  /** Resolves with the result the dialog is closed with (undefined when dismissed). */
  dialog<T = unknown>(component: Component, props: Record<string, unknown> = {}, o: OverlayOptions = {}) {
    return Nav.openDialog<T>(component, props, o)
  },

  sheet<T = unknown>(component: Component, props: Record<string, unknown> = {}, o: OverlayOptions = {}) {
    return Nav.openSheet<T>(component, props, o)
  },

  /** Navigates back once: the topmost overlay closes first. */
  back(result?: unknown): void {
    Nav.back(result)
  },
}
