// A phone shell for the unit tests: what `Capacitor` reports, and plugins whose native side is a
// table of answers a test gives, each call logged. A test file mocks '@capacitor/core' (and each
// plugin package its code reaches) with these, then sets the platform:
//
//   const shell = await vi.hoisted(async () => (await import('@/test/native_shell')).simulatedShell())
//   vi.mock('@capacitor/core', () => shell.core)
//   vi.mock('@capacitor/camera', () => ({ Camera: shell.plugin('Camera') }))
//
// A method without an answer rejects as the bridge does for a method the native side lacks.

export type ShellPlatform = 'web' | 'android' | 'ios'

export interface PluginCall {
  plugin: string
  method: string
  args: unknown[]
}

type Answer = (...args: unknown[]) => unknown

export interface SimulatedShell {
  platform: ShellPlatform
  readonly calls: PluginCall[]
  /** The module '@capacitor/core' as the app's code uses it. */
  readonly core: {
    Capacitor: {
      getPlatform(): ShellPlatform
      isNativePlatform(): boolean
      isPluginAvailable(name: string): boolean
    }
    registerPlugin(name: string): unknown
  }
  /** The plugin object the app calls (any method name). */
  plugin<T = Record<string, Answer>>(name: string): T
  /** Gives the plugin's native side a method; the plugin counts as present from then on. */
  answer(plugin: string, method: string, fn: Answer): void
  /** The methods called on a plugin, in order. */
  ops(plugin: string): string[]
  /** The arguments of each call of one method. */
  argsOf(plugin: string, method: string): unknown[][]
  /** Back to a browser with no plugin present and no call logged. */
  reset(): void
}

export function simulatedShell(): SimulatedShell {
  const answers = new Map<string, Answer>()
  const present = new Set<string>()
  const proxies = new Map<string, unknown>()
  const shell: SimulatedShell = {
    platform: 'web',
    calls: [],
    core: {
      Capacitor: {
        getPlatform: () => shell.platform,
        isNativePlatform: () => shell.platform !== 'web',
        isPluginAvailable: (name) => shell.platform !== 'web' && present.has(name),
      },
      registerPlugin: (name) => shell.plugin(name),
    },
    plugin<T>(name: string): T {
      let proxy = proxies.get(name)
      if (!proxy) {
        proxy = new Proxy(
          {},
          {
            get: (_t, method) => {
              // As Capacitor's plugin objects: every name is a method, "then" included (a promise that
              // resolves to one never settles), but a symbol or "toJSON" is nothing.
              if (typeof method !== 'string' || method === 'toJSON') return undefined
              return async (...args: unknown[]) => {
                shell.calls.push({ plugin: name, method, args })
                const fn = answers.get(`${name}.${method}`)
                if (!fn) throw new Error(`"${name}.${method}()" is not implemented on ${shell.platform}`)
                return fn(...args)
              }
            },
          },
        )
        proxies.set(name, proxy)
      }
      return proxy as T
    },
    answer(plugin, method, fn) {
      present.add(plugin)
      answers.set(`${plugin}.${method}`, fn)
    },
    ops: (plugin) => shell.calls.filter((c) => c.plugin === plugin).map((c) => c.method),
    argsOf: (plugin, method) =>
      shell.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.args),
    reset() {
      shell.platform = 'web'
      shell.calls.length = 0
      answers.clear()
      present.clear()
    },
  }
  return shell
}
