import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')
const parsed = new Map<string, unknown>()

/** Reads a JSON fixture afresh; each reset gets its own copy to mutate. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T
}

/** A fixture parsed once per process, for seeding that copies what it keeps: never mutate it. */
export function seedFixture<T>(name: string): T {
  if (!parsed.has(name)) parsed.set(name, loadFixture<T>(name))
  return parsed.get(name) as T
}

export interface Slice<T> {
  readonly name: string
  readonly create: (state: State) => T
}

/** A named piece of in-memory state, created on first use after each reset; it may read other slices. */
export function defineSlice<T>(name: string, create: (state: State) => T): Slice<T> {
  return { name, create }
}

export class State {
  private readonly slices = new Map<string, unknown>()

  /** `publicUrl`: the server's own address, for links to the files it serves. */
  constructor(readonly publicUrl: () => string = () => '') {}

  get<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice.name)) this.slices.set(slice.name, slice.create(this))
    return this.slices.get(slice.name) as T
  }

  reset(): void {
    this.slices.clear()
  }
}

const clockSlice = defineSlice('clock', () => ({ offsetMs: 0 }))

/** The server's clock; tests move it forward through the control surface. */
export function now(state: State): number {
  return Date.now() + state.get(clockSlice).offsetMs
}

export function advanceClock(state: State, ms: number): number {
  state.get(clockSlice).offsetMs += ms > 0 ? ms : 0
  return now(state)
}
