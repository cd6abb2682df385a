// A row of the route table with the types of what it is opened with and what it closes with.
import type { AppRoute } from './get_page'

/** Stands for a type in a route row; it holds nothing at run time. */
export interface Typed<T> {
  readonly __typed?: (value: T) => T
}

const TYPED = Object.freeze({})

/** `argument: typed<CarSourceEntity>()` gives a row its argument (or result) type. */
export function typed<T>(): Typed<T> {
  return TYPED
}

/** A route row whose name, argument type and result type the route map reads. */
export interface RouteRow<N extends string = string, A = unknown, R = unknown> extends AppRoute {
  readonly name: N
  /** The argument callers pass; `undefined` when the page reads none. */
  readonly argument?: Typed<A>
  /** What the page hands back with `Nav.back(result)`; `undefined` when it hands back nothing. */
  readonly result?: Typed<R>
}

/**
 * Declares a route row. Without `argument` the page takes no argument, without `result` it
 * closes without one.
 */
export function defineRoute<const N extends string, A = undefined, R = undefined>(
  row: Omit<AppRoute, 'name'> & { name: N; argument?: Typed<A>; result?: Typed<R> },
): RouteRow<N, A, R> {
  return row
}

/** Route name → { argument, result } of a set of rows. */
export type RouteMapOf<Row extends { readonly name: string }> = {
  [R in Row as R['name']]: R extends RouteRow<string, infer A, infer Res>
    ? { argument: A; result: Res }
    : never
}
