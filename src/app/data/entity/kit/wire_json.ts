// JSON text with the number kinds the back-end expects. JavaScript has one number type, so a
// writer marks the slots that hold doubles; `wireStringify` then writes 5 in such a slot as 5.0.

type Slot = string | number

const doubleSlots = new WeakMap<object, Set<Slot>>()

/** Marks `holder[slot]` as a double for `wireStringify`. */
export function markDouble(holder: object, slot: Slot): void {
  let set = doubleSlots.get(holder)
  if (!set) {
    set = new Set()
    doubleSlots.set(holder, set)
  }
  set.add(slot)
}

export function isDoubleSlot(holder: object, slot: Slot): boolean {
  return doubleSlots.get(holder)?.has(slot) ?? false
}

/**
 * A shallow copy of a written map that keeps its double marks; `overrides` are set after the copy
 * and lose any mark of the slot they replace.
 */
export function wireCopy<M extends Record<string, unknown>>(map: M, overrides: Partial<M> = {}): M {
  const out = { ...map, ...overrides }
  const marks = doubleSlots.get(map)
  if (marks) {
    for (const slot of marks) if (!(slot in overrides)) markDouble(out, slot)
  }
  return out
}

function numberText(n: number, asDouble: boolean): string {
  if (!Number.isFinite(n)) return 'null'
  const s = String(n)
  return asDouble && /^-?\d+$/.test(s) ? `${s}.0` : s
}

function write(value: unknown, asDouble: boolean): string | undefined {
  if (value === null) return 'null'
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return numberText(value, asDouble)
    case 'boolean':
      return value ? 'true' : 'false'
    case 'bigint':
      return value.toString()
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined
  }
  const obj = value as { toJSON?: () => unknown }
  if (typeof obj.toJSON === 'function') return write(obj.toJSON(), false)
  if (Array.isArray(value)) {
    const parts = value.map((v, i) => write(v, isDoubleSlot(value, i)) ?? 'null')
    return `[${parts.join(',')}]`
  }
  const parts: string[] = []
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const text = write(v, isDoubleSlot(value as object, k))
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`)
  }
  return `{${parts.join(',')}}`
}

/** Compact JSON text like `JSON.stringify`, with marked doubles keeping a fraction (5 → 5.0). */
export function wireStringify(value: unknown): string {
  return write(value, false) ?? 'null'
}
