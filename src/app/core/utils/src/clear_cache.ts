import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { showToast } from 'vant'
import { Log } from './log'

const UNITS = ['B', 'K', 'M', 'G']

/** Bytes as text: divided by 1024 while above 1024, two decimals and the unit (1536 → "1.50K"). */
export function formatSize(bytes: number): string {
  let value = bytes
  let unit = 0
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(2)}${UNITS[unit]}`
}

/** The temporary files, as a tree the two operations walk; the object database is never in it. */
export interface TempStore {
  size(): Promise<number>
  clear(): Promise<void>
}

async function sizeOf(path: string): Promise<number> {
  let total = 0
  let entries
  try {
    entries = (await Filesystem.readdir({ path, directory: Directory.Cache })).files
  } catch {
    return 0
  }
  for (const e of entries) {
    const child = path ? `${path}/${e.name}` : e.name
    if (e.type === 'directory') total += await sizeOf(child)
    else if (e.type === 'file') total += e.size
  }
  return total
}

/** The app's cache folder on the phone. */
const nativeStore: TempStore = {
  size: () => sizeOf(''),
  async clear() {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
    for (const e of files) {
      try {
        if (e.type === 'directory')
          await Filesystem.rmdir({ path: e.name, directory: Directory.Cache, recursive: true })
        else await Filesystem.deleteFile({ path: e.name, directory: Directory.Cache })
      } catch (err) {
        Log.e('清除缓存失败', err instanceof Error ? err.message : String(err))
      }
    }
  },
}

/** In a browser the temporary files are the Cache Storage entries (the database lives in IndexedDB). */
const webStore: TempStore = {
  async size() {
    if (!globalThis.caches) return 0
    let total = 0
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) total += (await res.clone().arrayBuffer()).byteLength
      }
    }
    return total
  },
  async clear() {
    if (!globalThis.caches) return
    for (const name of await caches.keys()) await caches.delete(name)
  },
}

export const ClearCache = {
  store: (Capacitor.isNativePlatform() ? nativeStore : webStore) as TempStore,

  /** The size text of the temporary files. */
  async loadCache(): Promise<string> {
    return formatSize(await ClearCache.store.size())
  },

  /** Deletes the temporary files, measures again, then "清除缓存成功". */
  async clearCache(): Promise<string> {
    await ClearCache.store.clear()
    const text = await ClearCache.loadCache()
    showToast('清除缓存成功')
    return text
  },
}
