// What the build reads of the catalogue's asset files: each file's digest (as the app's seeding
// computes it from the text) and its row count. A returning start compares them with what its
// last seeding stored, and fetches the files only when they differ or a table is short.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

export interface AssetStamp {
  hash: string
  rows: number
}

/** The stamps of the JSON arrays in `dir` by file name; a file that is no array has none. */
export function catalogueStamps(dir: string): Record<string, AssetStamp> {
  const stamps: Record<string, AssetStamp> = {}
  if (!existsSync(dir)) return stamps
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const text = readFileSync(join(dir, file), 'utf8')
    let rows: unknown
    try {
      rows = JSON.parse(text)
    } catch {
      continue
    }
    if (!Array.isArray(rows)) continue
    const hash = `sha256:${createHash('sha256').update(text, 'utf8').digest('hex')}`
    stamps[file] = { hash, rows: rows.length }
  }
  return stamps
}
