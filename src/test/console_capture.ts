// Passing tests print nothing. What a test writes to the console is collected instead of printed;
// a test that leaves output it did not take fails and shows it. A test that causes a diagnostic on
// purpose takes it with `takeConsole`, which also asserts it was there.
import nodeConsole from 'node:console'
import { afterAll, afterEach, expect, vi } from 'vitest'

const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const
type Level = (typeof LEVELS)[number]

interface Entry {
  level: Level
  text: string
}

const entries: Entry[] = []

function show(v: unknown): string {
  if (typeof v === 'string') return v
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

/**
 * Routes the console into the collection (the test setup does this once): the test's console, and
 * the process's own, which the page environment writes to (a failed fetch, as a browser would).
 */
export function captureConsole(): void {
  for (const target of new Set([console, nodeConsole])) {
    for (const level of LEVELS) {
      target[level] = (...parts: unknown[]) => {
        entries.push({ level, text: parts.map(show).join(' ') })
      }
    }
  }
  afterEach(() => failOnLeftovers('this test'))
  afterAll(() => failOnLeftovers('the hooks of this file'))
}

function failOnLeftovers(where: string): void {
  if (entries.length === 0) return
  const left = entries.splice(0).map((e) => `  console.${e.level}: ${e.text}`)
  throw new Error(`${where} wrote to the console without taking it (takeConsole):\n${left.join('\n')}`)
}

/**
 * Takes the collected lines that match, oldest first, and returns their texts. With a count, fails
 * unless exactly that many matched.
 */
export function takeConsole(match: RegExp | string, count?: number): string[] {
  const test = (text: string) => (typeof match === 'string' ? text.includes(match) : match.test(text))
  const taken: string[] = []
  for (let i = 0; i < entries.length;) {
    if (test(entries[i]!.text)) taken.push(entries.splice(i, 1)[0]!.text)
    else i++
  }
  if (count !== undefined) expect(taken, `console lines matching ${String(match)}`).toHaveLength(count)
  return taken
}

/**
 * Waits until `count` lines matching have been written (by work still running), and takes them.
 * That work may first load modules, which takes its time on a busy machine.
 */
export async function waitConsole(match: RegExp | string, count: number): Promise<string[]> {
  const taken: string[] = []
  await vi.waitFor(
    () => {
      taken.push(...takeConsole(match))
      expect(taken, `console lines matching ${String(match)}`).toHaveLength(count)
    },
    { timeout: 5000 },
  )
  return taken
}
