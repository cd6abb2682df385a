// Dependency registry: instances found by class and optional tag.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T

interface Entry {
  instance?: unknown
  factory?: () => unknown
}

const entries = new Map<Ctor<unknown>, Map<string, Entry>>()

function slot<T>(type: Ctor<T>, tag = ''): Entry | undefined {
  return entries.get(type)?.get(tag)
}

export const Registry = {
  put<T>(type: Ctor<T>, instance: T, tag = ''): T {
    let byTag = entries.get(type)
    if (!byTag) entries.set(type, (byTag = new Map()))
    byTag.set(tag, { instance })
    return instance
  },

  lazyPut<T>(type: Ctor<T>, factory: () => T, tag = ''): void {
    let byTag = entries.get(type)
    if (!byTag) entries.set(type, (byTag = new Map()))
    if (!byTag.has(tag)) byTag.set(tag, { factory })
  },

  find<T>(type: Ctor<T>, tag = ''): T {
    const entry = slot(type, tag)
    if (!entry) throw new Error(`${type.name}${tag ? `(${tag})` : ''} is not registered`)
    if (entry.instance === undefined && entry.factory) entry.instance = entry.factory()
    return entry.instance as T
  },

  isRegistered<T>(type: Ctor<T>, tag = ''): boolean {
    return slot(type, tag) !== undefined
  },

  delete<T>(type: Ctor<T>, tag = ''): boolean {
    return entries.get(type)?.delete(tag) ?? false
  },

  /** Tests only. */
  clear(): void {
    entries.clear()
  },
}
