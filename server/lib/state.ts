import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures')

/** Reads a JSON fixture afresh; each reset gets its own copy to mutate. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixturesDir, name), 'utf8')) as T
}

export interface Slice<T> {
  readonly name: string
  readonly create: () => T
}

/** A named piece of in-memory state, created on first use after each reset. */
export function defineSlice<T>(name: string, create: () => T): Slice<T> {
  return { name, create }
}

export class State {
  private readonly slices = new Map<string, unknown>()

  get<T>(slice: Slice<T>): T {
    if (!this.slices.has(slice.name)) this.slices.set(slice.name, slice.create())
    return this.slices.get(slice.name) as T
  }

  reset(): void {
    this.slices.clear()
  }
}
