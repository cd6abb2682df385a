import { EntityTypeError, isJsonMap } from './codecs'

export interface PaginationDefaults {
  page: number
  size: number
  total: number
}

/**
 * How a list service reads the paging block of its reply. `whenAbsent` stands in for a missing or
 * null "pagination" (null: the block is required). `page`/`size`/`total` are the values of keys
 * missing (or null) inside a present block; undefined makes that key required.
 */
export interface PageRule {
  whenAbsent: PaginationDefaults | null
  page?: number
  size?: number
  total?: number
  /** "list" must be present (an array). */
  listRequired?: boolean
}

export const PageRules = {
  /** Most lists: no block means page 0, size 10, total 0; a block without "total" means 0. */
  standard: { whenAbsent: { page: 0, size: 10, total: 0 }, total: 0 },
  /** Comment lists and followed posts. */
  comments: { whenAbsent: { page: 1, size: 1, total: 0 }, total: 0 },
  /** Own want-to-buy posts. */
  ownPosts: { whenAbsent: { page: 1, size: 10, total: 0 }, total: 0 },
  /** The want-to-buy search: block and all three keys required. */
  strict: { whenAbsent: null },
  /** Followed shops: block required, its keys defaulted, "list" required. */
  followedShops: { whenAbsent: null, page: 1, size: 10, total: 0, listRequired: true },
} satisfies Record<string, PageRule>

function pagingInt(
  block: Record<string, unknown>,
  key: 'page' | 'size' | 'total',
  fallback?: number,
): number {
  const v = block[key]
  if (v === undefined || v === null) {
    if (fallback === undefined) throw new EntityTypeError('missing', `.pagination.${key}`)
    return fallback
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new EntityTypeError(`expected integer, got ${typeof v}`, `.pagination.${key}`)
  }
  return v
}

/** One page of a list reply. */
export class PageEntity<T> {
  constructor(
    public page = 0,
    public total = 0,
    public list: T[] = [],
  ) {}

  /**
   * Builds a page from a reply's `data`: its "list" read element by element with `readItem`, its
   * "pagination" by `rule`. Throws EntityTypeError; nothing partial.
   */
  static fromData<T>(
    data: unknown,
    readItem: (json: unknown) => T,
    rule: PageRule = PageRules.standard,
  ): PageEntity<T> {
    try {
      if (!isJsonMap(data))
        throw new EntityTypeError(`expected object, got ${data === null ? 'null' : typeof data}`)
      const rawList = data.list
      let items: unknown[]
      if (rawList === undefined || rawList === null) {
        if (rule.listRequired) throw new EntityTypeError('missing', '.list')
        items = []
      } else if (!Array.isArray(rawList)) {
        throw new EntityTypeError('expected array', '.list')
      } else {
        items = rawList
      }
      const rawBlock = data.pagination
      let page: number
      let total: number
      if (rawBlock === undefined || rawBlock === null) {
        if (!rule.whenAbsent) throw new EntityTypeError('missing', '.pagination')
        page = rule.whenAbsent.page
        total = rule.whenAbsent.total
      } else {
        if (!isJsonMap(rawBlock)) throw new EntityTypeError('expected object', '.pagination')
        page = pagingInt(rawBlock, 'page', rule.page)
        pagingInt(rawBlock, 'size', rule.size)
        total = pagingInt(rawBlock, 'total', rule.total)
      }
      const list = items.map((item, i) => {
        try {
          return readItem(item)
        } catch (err) {
          if (err instanceof EntityTypeError) err.within(`.list[${i}]`)
          throw err
        }
      })
      return new PageEntity(page, total, list)
    } catch (err) {
      if (err instanceof EntityTypeError) err.within('PageEntity')
      throw err
    }
  }
}
