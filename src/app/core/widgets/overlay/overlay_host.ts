// Dialogs and sheets over the app. The navigator's overlay entries are used when it has them, so
// "back once" closes the topmost dialog first; otherwise a local stack of mounted overlays.
import { createApp, h, type Component } from 'vue'
import { Nav } from '@/app/routes/navigator'
import './overlay_host.css'

export interface OverlayOptions {
  /** A tap outside closes it. */
  dismissible?: boolean
}

interface NavOverlays {
  openDialog?: <T>(c: Component, props?: Record<string, unknown>, o?: OverlayOptions) => Promise<T | undefined>
  openSheet?: <T>(c: Component, props?: Record<string, unknown>, o?: OverlayOptions) => Promise<T | undefined>
  back: (result?: unknown) => void
}

interface LocalOverlay {
  close(result?: unknown): void
}

const local: LocalOverlay[] = []

function nav(): NavOverlays {
  return Nav as unknown as NavOverlays
}

function mountLocal<T>(kind: 'dialog' | 'sheet', component: Component, props: Record<string, unknown>, o: OverlayOptions) {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div')
    host.className = `kv-overlay kv-overlay--${kind}`
    document.body.appendChild(host)
    const entry: LocalOverlay = {
      close(result?: unknown) {
        const i = local.indexOf(entry)
        if (i < 0) return
        local.splice(i, 1)
        app.unmount()
        host.remove()
        resolve(result as T | undefined)
      },
    }
    const app = createApp({
      render: () =>
        h('div', { class: 'kv-overlay__frame', 'data-kind': kind }, [
          h('div', {
            class: 'kv-overlay__mask',
            onClick: () => {
              if (o.dismissible !== false) entry.close()
            },
          }),
          h(component, props),
        ]),
    })
    local.push(entry)
    app.mount(host)
  })
}

export const Overlay = {
  /** Resolves with the result the dialog is closed with (undefined when dismissed). */
  dialog<T = unknown>(component: Component, props: Record<string, unknown> = {}, o: OverlayOptions = {}) {
    const n = nav()
    if (typeof n.openDialog === 'function') return n.openDialog<T>(component, props, o)
    return mountLocal<T>('dialog', component, props, o)
  },

  sheet<T = unknown>(component: Component, props: Record<string, unknown> = {}, o: OverlayOptions = {}) {
    const n = nav()
    if (typeof n.openSheet === 'function') return n.openSheet<T>(component, props, o)
    return mountLocal<T>('sheet', component, props, o)
  },

  /** Navigates back once: the topmost overlay closes first. */
  back(result?: unknown): void {
    const top = local[local.length - 1]
    if (top) top.close(result)
    else nav().back(result)
  },

  /** Tests only. */
  closeAllForTests(): void {
    while (local.length) local[local.length - 1]!.close()
  },
}
