/** [lower, upper] in the table's unit; -1 leaves that end open, [-1, -1] is no restriction. */
export type RangeValue = readonly [number, number]

const ids = new WeakMap<object, number>()
let nextId = 1

function textHash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

// Lists stand for themselves: two lists with the same numbers are different values.
function valueHash(value: unknown): number {
  if (value !== null && (typeof value === 'object' || typeof value === 'function')) {
    let id = ids.get(value)
    if (id === undefined) ids.set(value, (id = nextId++))
    return id
  }
  return textHash(String(value))
}

/** One option of a filter or range picker: the label shown and the value a screen writes. */
export class MoreFilterConstantEntity<T = unknown> {
  constructor(
    readonly label: string,
    readonly value: T,
  ) {}

  /** Same label and the same value: texts by content, lists by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof MoreFilterConstantEntity && other.label === this.label && other.value === this.value
    )
  }

  get hashCode(): number {
    return textHash(this.label) ^ valueHash(this.value)
  }
}
