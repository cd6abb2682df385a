// Reading an action's arguments by the types the action table names. A required argument that is
// absent, or any argument of the wrong type, fails the action.
import { BridgeNumber, isBridgeObject, type BridgeObject, type BridgeValue } from './bridge_value'

export class BridgeArgumentError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BridgeArgumentError'
  }
}

type Kind<T> = { name: string; accepts: (v: BridgeValue) => boolean; read: (v: BridgeValue) => T }

const kinds = {
  text: { name: 'text', accepts: (v) => typeof v === 'string', read: (v) => v as string } as Kind<string>,
  /** Written without a fraction or an exponent. */
  integer: {
    name: 'integer',
    accepts: (v) => v instanceof BridgeNumber && v.isInteger,
    read: (v) => (v as BridgeNumber).value,
  } as Kind<number>,
  /** Written with a fraction or an exponent: 30 is refused, 30.0 is taken. */
  decimal: {
    name: 'decimal',
    accepts: (v) => v instanceof BridgeNumber && !v.isInteger,
    read: (v) => (v as BridgeNumber).value,
  } as Kind<number>,
  number: {
    name: 'number',
    accepts: (v) => v instanceof BridgeNumber,
    read: (v) => (v as BridgeNumber).value,
  } as Kind<number>,
  bool: {
    name: 'truth value',
    accepts: (v) => typeof v === 'boolean',
    read: (v) => v as boolean,
  } as Kind<boolean>,
  list: { name: 'array', accepts: (v) => Array.isArray(v), read: (v) => v as BridgeValue[] } as Kind<
    BridgeValue[]
  >,
}

/** The arguments of one call: `params` must be an object. */
export class BridgeArgs {
  private constructor(private readonly map: BridgeObject) {}

  static of(params: BridgeValue): BridgeArgs {
    if (!isBridgeObject(params)) throw new BridgeArgumentError('params is not an object')
    return new BridgeArgs(params)
  }

  private read<T>(key: string, kind: Kind<T>, required: boolean): T | undefined {
    const v = this.map.get(key)
    if (v === undefined || v === null) {
      if (required) throw new BridgeArgumentError(`${key} is missing`)
      return undefined
    }
    if (!kind.accepts(v)) throw new BridgeArgumentError(`${key} is no ${kind.name}`)
    return kind.read(v)
  }

  text(key: string): string | undefined {
    return this.read(key, kinds.text, false)
  }
  requireText(key: string): string {
    return this.read(key, kinds.text, true)!
  }
  integer(key: string): number | undefined {
    return this.read(key, kinds.integer, false)
  }
  requireInteger(key: string): number {
    return this.read(key, kinds.integer, true)!
  }
  requireDecimal(key: string): number {
    return this.read(key, kinds.decimal, true)!
  }
  bool(key: string): boolean | undefined {
    return this.read(key, kinds.bool, false)
  }
  list(key: string): BridgeValue[] | undefined {
    return this.read(key, kinds.list, false)
  }
  /** Any value, absent as undefined. */
  any(key: string): BridgeValue | undefined {
    const v = this.map.get(key)
    return v === null ? undefined : v
  }
}

/** A list entry that must be a number of that kind. */
export function numberAt(list: BridgeValue[], i: number, kind: 'integer' | 'number'): number {
  const v = list[i]
  if (v === undefined || !kinds[kind].accepts(v)) throw new BridgeArgumentError(`entry ${i} is no ${kind}`)
  return (v as BridgeNumber).value
}
