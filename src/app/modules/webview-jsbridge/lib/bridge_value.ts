// The values a web page sends through the bridge. JSON has one number type, but the actions tell an
// integer (30) from a decimal (30.0): every number keeps the text it was written with.

/** A JSON number as the page wrote it. */
export class BridgeNumber {
  constructor(readonly source: string) {}

  get value(): number {
    return Number(this.source)
  }

  /** Written without a fraction or an exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.source)
  }

  toString(): string {
    return this.source
  }
}

/** A decoded JSON value: objects are maps (in the page's key order), numbers keep their text. */
export type BridgeValue = null | boolean | string | BridgeNumber | BridgeValue[] | BridgeObject
export type BridgeObject = Map<string, BridgeValue>

export function isBridgeObject(v: unknown): v is BridgeObject {
  return v instanceof Map
}

/**
 * The plain text form of a value, as the app writes a value into a text: texts as they are, numbers
 * as written, maps as "{key: value, …}", lists as "[a, b]", null as "null".
 */
export function textForm(v: BridgeValue | undefined): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'boolean' || v instanceof BridgeNumber) return String(v)
  if (Array.isArray(v)) return `[${v.map(textForm).join(', ')}]`
  return `{${[...v].map(([k, x]) => `${k}: ${textForm(x)}`).join(', ')}}`
}

/** The value as plain JSON (numbers become numbers). */
export function toPlain(v: BridgeValue | undefined): unknown {
  if (v === undefined) return undefined
  if (v instanceof BridgeNumber) return v.value
  if (Array.isArray(v)) return v.map(toPlain)
  if (v instanceof Map) {
    const out: Record<string, unknown> = {}
    for (const [k, x] of v)
      Object.defineProperty(out, k, { value: toPlain(x), enumerable: true, writable: true })
    return out
  }
  return v
}

/** Why a text is not JSON, with the position. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(`${message} at ${at}`)
    this.name = 'JsonSyntaxError'
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
}
// Deep enough for any page's arguments; a deeper text is refused rather than run into the stack limit.
const MAX_DEPTH = 64

/** Parses a JSON text (RFC 8259) into a value whose numbers keep their source text. */
export function parseBridgeJson(text: string): BridgeValue {
  let i = 0
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++
  }
  const fail = (what: string): never => {
    throw new JsonSyntaxError(what, i)
  }
  const expect = (c: string) => {
    if (text[i] !== c) fail(`expected "${c}"`)
    i++
  }
  const string = (): string => {
    expect('"')
    let out = ''
    for (;;) {
      const c = text[i]
      if (c === undefined) fail('unterminated text')
      if (c === '"') {
        i++
        return out
      }
      if (c! < ' ') fail('control character in text')
      if (c !== '\\') {
        out += c
        i++
        continue
      }
      const e = text[i + 1]
      if (e === 'u') {
        const hex = text.slice(i + 2, i + 6)
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape')
        out += String.fromCharCode(parseInt(hex, 16))
        i += 6
      } else if (e !== undefined && e in ESCAPES) {
        out += ESCAPES[e]
        i += 2
      } else fail('bad escape')
    }
  }
  const value = (depth: number): BridgeValue => {
    if (depth > MAX_DEPTH) fail('too deep')
    ws()
    const c = text[i]
    if (c === '{') {
      i++
      const map: BridgeObject = new Map()
      ws()
      if (text[i] === '}') {
        i++
        return map
      }
      for (;;) {
        ws()
        const key = string()
        ws()
        expect(':')
        // A repeated key: the last value counts, as with JSON.parse.
        map.set(key, value(depth + 1))
        ws()
        if (text[i] === ',') {
          i++
          continue
        }
        expect('}')
        return map
      }
    }
    if (c === '[') {
      i++
      const list: BridgeValue[] = []
      ws()
      if (text[i] === ']') {
        i++
        return list
      }
      for (;;) {
        list.push(value(depth + 1))
        ws()
        if (text[i] === ',') {
          i++
          continue
        }
        expect(']')
        return list
      }
    }
    if (c === '"') return string()
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length
        return v
      }
    }
    NUMBER.lastIndex = i
    const m = NUMBER.exec(text)
    if (!m) return fail('unexpected character')
    i += m[0].length
    return new BridgeNumber(m[0])
  }
  const v = value(0)
  ws()
  if (i !== text.length) fail('text after the value')
  return v
}
