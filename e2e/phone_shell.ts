import type { Page } from '@playwright/test'

// A phone shell simulated in the browser, for the e2e tests only (no build carries it): before the
// app's first script, Capacitor is told the platform (its custom-platform hook) and given the native
// side of a few plugins, whose calls are logged. The other plugins run their web implementations, as
// Capacitor does for a custom platform. No "KovraWebView" plugin is there, as in the real shells.

export type ShellPlatform = 'android' | 'ios'
type PhotoState = 'granted' | 'limited' | 'denied' | 'prompt'

export interface ShellCall {
  plugin: string
  method: string
  options: Record<string, unknown> | undefined
}

interface ShellHooks {
  calls: ShellCall[]
}

declare global {
  interface Window {
    __kovraShell?: ShellHooks
  }
}

/** Makes the app start inside a simulated shell; `photos` is the photo library's permission. */
export async function simulateShell(
  page: Page,
  platform: ShellPlatform,
  opts: { photos?: PhotoState } = {},
): Promise<void> {
  await page.addInitScript(
    ({ platform, photos }) => {
      // The product's pages in the web container's frame are web pages, not the app.
      if (window !== window.top) return
      type Options = Record<string, unknown> | undefined
      const calls: { plugin: string; method: string; options: Options }[] = []
      let saved = 0
      let library = photos
      const permissions = () => ({ camera: 'granted', photos: library })
      // The user allows the library when the system asks; a refusal stays a refusal.
      const ask = () => {
        if (library === 'prompt') library = 'granted'
        return permissions()
      }
      const none = () => undefined
      const fakes: Record<string, Record<string, (o: Options) => unknown>> = {
        App: {
          getInfo: () => ({ id: 'com.kovra.dealer', name: '柯瓦', version: '1.0.0', build: '1' }),
          getLaunchUrl: () => ({}),
          minimizeApp: none,
          exitApp: none,
        },
        StatusBar: { setStyle: none, setOverlaysWebView: none },
        Haptics: { impact: none, selectionStart: none, selectionChanged: none, selectionEnd: none },
        Camera: { checkPermissions: permissions, requestPermissions: ask },
        AppLauncher: { canOpenUrl: () => ({ value: false }), openUrl: () => ({ completed: true }) },
        Media: {
          getAlbumsPath: () => ({ path: '/storage/emulated/0/Android/media/com.kovra.dealer' }),
          createAlbum: none,
          savePhoto: (o) =>
            platform === 'ios'
              ? { identifier: `PH-${++saved}` }
              : { filePath: `${String(o?.albumIdentifier)}/${String(o?.fileName)}.png` },
        },
      }
      const w = window as unknown as Record<string, unknown>
      w.CapacitorCustomPlatform = { name: platform, plugins: {} }
      w.Capacitor = {
        PluginHeaders: Object.entries(fakes).map(([name, methods]) => ({
          name,
          methods: [
            ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
            { name: 'removeAllListeners', rtype: 'promise' },
          ],
        })),
        async nativePromise(plugin: string, method: string, options: Options) {
          calls.push({ plugin, method, options })
          if (method === 'removeListener' || method === 'removeAllListeners') return undefined
          const fn = fakes[plugin]?.[method]
          if (!fn)
            throw Object.assign(new Error(`"${plugin}.${method}()" is not implemented`), {
              code: 'UNIMPLEMENTED',
            })
          return fn(options)
        },
        nativeCallback(plugin: string, method: string, options: Options) {
          calls.push({ plugin, method, options })
          return String(calls.length)
        },
      }
      w.__kovraShell = { calls }
    },
    { platform, photos: opts.photos ?? 'granted' },
  )
}

/** The calls the app made of the shell's plugins (one plugin's, when named). */
export const shellCalls = (page: Page, plugin?: string): Promise<ShellCall[]> =>
  page.evaluate((p) => (window.__kovraShell?.calls ?? []).filter((c) => !p || c.plugin === p), plugin)
