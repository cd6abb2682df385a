// The letter-grouped lists (brands, provinces): their group order, index letters and header flags.

/** "@" before every other tag, "#" after every other, the rest in code-unit order. */
export function compareSuspensionTags(a: string, b: string): number {
  if (a === b) return 0
  if (a === '@' || b === '#') return -1
  if (b === '@' || a === '#') return 1
  return a < b ? -1 : 1
}

/** The distinct tags in plain code-unit order (so "#" comes before "@", and "@" before "A"). */
export function indexLettersOf(tags: Iterable<string>): string[] {
  return [...new Set(tags)].sort((a, b) => (a === b ? 0 : a < b ? -1 : 1))
}

/** A copy sorted by group tag; items of one tag keep their order. */
export function sortBySuspensionTag<T>(items: readonly T[], tagOf: (item: T) => string): T[] {
  return [...items].sort((a, b) => compareSuspensionTags(tagOf(a), tagOf(b)))
}

/** Sets each item's header flag: on when its tag differs from the tag of the item before it. */
export function markSuspension<T extends { isShowSuspension: boolean }>(
  items: readonly T[],
  tagOf: (item: T) => string,
): void {
  items.forEach((item, i) => {
    item.isShowSuspension = i === 0 || tagOf(items[i - 1]!) !== tagOf(item)
  })
}
