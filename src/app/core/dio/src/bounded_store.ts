// A keyed store bounded in entries and in bytes: the least recently used entries go first.

export class BoundedStore<V> {
  private readonly map = new Map<string, { value: V; bytes: number }>()
  private used = 0

  constructor(
    readonly maxEntries: number,
    readonly maxBytes: number,
    /** An estimate of what one value holds in memory. */
    private readonly sizeOf: (value: V) => number,
  ) {}

  get size(): number {
    return this.map.size
  }

  /** The estimated bytes held. */
  get bytes(): number {
    return this.used
  }

  has(key: string): boolean {
    return this.map.has(key)
  }

  /** The value, which becomes the most recently used. */
  get(key: string): V | undefined {
    const e = this.map.get(key)
    if (!e) return undefined
    this.map.delete(key)
    this.map.set(key, e)
    return e.value
  }

  /** Stores the value, making room; one larger than the whole budget is not kept (false). */
  set(key: string, value: V): boolean {
    this.delete(key)
    const bytes = Math.max(0, this.sizeOf(value))
    if (bytes > this.maxBytes || this.maxEntries <= 0) return false
    while (this.map.size >= this.maxEntries || this.used + bytes > this.maxBytes) {
      const oldest = this.map.keys().next()
      if (oldest.done) break
      this.delete(oldest.value)
    }
    this.map.set(key, { value, bytes })
    this.used += bytes
    return true
  }

  delete(key: string): void {
    const e = this.map.get(key)
    if (!e) return
    this.map.delete(key)
    this.used -= e.bytes
  }

  clear(): void {
    this.map.clear()
    this.used = 0
  }
}

/** Bytes a reply body holds: its declared length, else its text's size (two bytes a character). */
export function bodyBytes(data: unknown, contentLength?: unknown): number {
  const declared = Number(contentLength)
  if (Number.isFinite(declared) && declared > 0) return declared
  if (data === undefined || data === null) return 0
  if (typeof data === 'string') return data.length * 2
  if (data instanceof ArrayBuffer) return data.byteLength
  if (ArrayBuffer.isView(data)) return data.byteLength
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size
  try {
    return (JSON.stringify(data)?.length ?? 0) * 2
  } catch {
    return 0
  }
}
