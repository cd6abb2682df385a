// Typed readers for what a request carries: path parameters, query and JSON body. Each route states
// the type of every field it reads; a request that does not fit is answered 400 before its handler
// runs, and the handler gets the values already typed.

/** `own`: the message is the field's own, shown as it stands. */
export type Result<T> = { ok: true; value: T } | { ok: false; msg: string; own?: boolean }

/** A JSON body keeps its types; a path or a query carries text only. */
export type Source = 'json' | 'text'

export interface Schema<T> {
  read(value: unknown, at: string, source: Source): Result<T>
  /** Absent, null (and in a query an empty text) read as undefined. */
  optional(): Schema<T | undefined>
  /** Absent, null (and in a query an empty text) read as this value. */
  default(value: T): Schema<T>
  /** Any fault of this field is reported with this message. */
  message(msg: string): Schema<T>
}

export type Infer<S> = S extends Schema<infer T> ? T : never
export type Shape = Record<string, Schema<unknown>>
export type InferShape<S extends Shape> = { [K in keyof S]: Infer<S[K]> }

const done = <T>(value: T): Result<T> => ({ ok: true, value })
const bad = (at: string, what: string): Result<never> => ({ ok: false, msg: `${at} ${what}` })

function isAbsent(v: unknown, source: Source, emptyText: boolean): boolean {
  return v === undefined || v === null || (source === 'text' && emptyText && v === '')
}

type Reader<T> = (value: unknown, at: string, source: Source) => Result<T>

/** `emptyText`: an empty query text counts as absent (for every type but text itself). */
function schema<T>(
  readPresent: Reader<T>,
  emptyText = true,
  whenAbsent: (at: string) => Result<T> = (at) => bad(at, '不能为空'),
): Schema<T> {
  return {
    read: (v, at, source) => (isAbsent(v, source, emptyText) ? whenAbsent(at) : readPresent(v, at, source)),
    optional: () => schema<T | undefined>(readPresent, emptyText, () => done(undefined)),
    default: (fallback) => schema<T>(readPresent, emptyText, () => done(fallback)),
    message: (msg) => {
      const own = (r: Result<T>): Result<T> => (r.ok ? r : { ok: false, msg, own: true })
      return schema<T>(
        (v, at, source) => own(readPresent(v, at, source)),
        emptyText,
        (at) => own(whenAbsent(at)),
      )
    },
  }
}

/** A query key given twice arrives as a list; one value is expected. */
function single(v: unknown): unknown {
  return Array.isArray(v) && v.length > 0 ? v[v.length - 1] : v
}

interface Bounds {
  min?: number
  max?: number
}

function inBounds(n: number, at: string, b: Bounds): Result<number> {
  if (b.min !== undefined && n < b.min) return bad(at, `不能小于 ${b.min}`)
  if (b.max !== undefined && n > b.max) return bad(at, `不能大于 ${b.max}`)
  return done(n)
}

const INT_TEXT = /^-?\d{1,15}$/
const NUM_TEXT = /^-?\d{1,15}(\.\d+)?$/

export const t = {
  text(opts: { max?: number; pattern?: RegExp } = {}): Schema<string> {
    return schema((raw, at, source) => {
      const v = source === 'text' ? single(raw) : raw
      if (typeof v !== 'string') return bad(at, '应为文本')
      if (opts.max !== undefined && v.length > opts.max) return bad(at, `不能超过 ${opts.max} 个字符`)
      if (opts.pattern && !opts.pattern.test(v)) return bad(at, '格式不正确')
      return done(v)
    }, false)
  },

  /** A whole number; `lenient`: in a JSON body a text of digits is taken too. */
  int(opts: Bounds & { lenient?: boolean } = {}): Schema<number> {
    return schema((raw, at, source) => {
      const v = source === 'text' ? single(raw) : raw
      if (typeof v === 'number' && Number.isSafeInteger(v)) return inBounds(v, at, opts)
      if (typeof v === 'string' && (source === 'text' || opts.lenient) && INT_TEXT.test(v.trim()))
        return inBounds(Number(v.trim()), at, opts)
      return bad(at, '应为整数')
    })
  },

  num(opts: Bounds & { lenient?: boolean } = {}): Schema<number> {
    return schema((raw, at, source) => {
      const v = source === 'text' ? single(raw) : raw
      if (typeof v === 'number' && Number.isFinite(v)) return inBounds(v, at, opts)
      if (typeof v === 'string' && (source === 'text' || opts.lenient) && NUM_TEXT.test(v.trim()))
        return inBounds(Number(v.trim()), at, opts)
      return bad(at, '应为数字')
    })
  },

  bool(): Schema<boolean> {
    return schema((raw, at, source) => {
      const v = source === 'text' ? single(raw) : raw
      if (typeof v === 'boolean') return done(v)
      if (source === 'text' && (v === 'true' || v === 'false')) return done(v === 'true')
      return bad(at, '应为布尔值')
    })
  },

  /** One of a few texts. */
  oneOf<const V extends string>(values: readonly V[]): Schema<V> {
    return schema((raw, at, source) => {
      const v = source === 'text' ? single(raw) : raw
      return typeof v === 'string' && (values as readonly string[]).includes(v)
        ? done(v as V)
        : bad(at, `应为 ${values.join('、')} 之一`)
    })
  },

  list<T>(item: Schema<T>, opts: { max?: number } = {}): Schema<T[]> {
    return schema((v, at, source) => {
      if (!Array.isArray(v)) return bad(at, '应为列表')
      if (opts.max !== undefined && v.length > opts.max) return bad(at, `不能多于 ${opts.max} 项`)
      const out: T[] = []
      for (let i = 0; i < v.length; i++) {
        const r = item.read(v[i], `${at}[${i}]`, source)
        if (!r.ok) return r
        out.push(r.value)
      }
      return done(out)
    })
  },

  /** An object with these keys; other keys are ignored. */
  object<S extends Shape>(shape: S): Schema<InferShape<S>> {
    return schema((v, at, source) => readShape(shape, v, at, source))
  },

  /** Any JSON value, kept as it is (a free-form payload). */
  json(): Schema<unknown> {
    return schema((v) => done(v))
  },
}

export function readShape<S extends Shape>(
  shape: S,
  v: unknown,
  at: string,
  source: Source,
): Result<InferShape<S>> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return bad(at, '应为对象')
  const src = v as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(shape)) {
    const r = field.read(Object.hasOwn(src, key) ? src[key] : undefined, `${at}.${key}`, source)
    if (!r.ok) return r
    out[key] = r.value
  }
  return done(out as InferShape<S>)
}
