/*
 * Checks when a build is stopped for want of a back-end. The settings come from env files in the
 * given folder and from the process environment, so the cases control both: variables are stubbed,
 * and one case uses a folder of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requireBackEnd } from './release_back_end'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const SETTINGS = ['VITE_API_BASE_URL', 'VITE_WEB_BASE_URL', 'VITE_STATIC_HOST']

// Variables already in the environment win over the env files in loadEnv, so values from the
// calling shell would otherwise decide the outcome.
beforeEach(() => {
  for (const k of SETTINGS) vi.stubEnv(k, undefined)
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('a release build and its back-end', () => {
  it('stops on the committed settings alone, naming what to set', () => {
    expect(() => requireBackEnd('build', 'production', ROOT)).toThrow(
      /needs its back-end: set VITE_API_BASE_URL, VITE_WEB_BASE_URL, VITE_STATIC_HOST/,
    )
  })

  it('goes on with the back-end named in the environment', () => {
    // Example hosts are enough, since this check only asks that each setting is non-empty.
    vi.stubEnv('VITE_API_BASE_URL', 'https://api.example.com')
    vi.stubEnv('VITE_WEB_BASE_URL', 'https://h5.example.com')
    vi.stubEnv('VITE_STATIC_HOST', 'https://static.example.com')
    expect(() => requireBackEnd('build', 'production', ROOT)).not.toThrow()
  })

  it('names only what a local settings file leaves out', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kovra-release-'))
    try {
      writeFileSync(
        join(dir, '.env.production.local'),
        'VITE_API_BASE_URL=https://api.example.com\nVITE_STATIC_HOST=https://static.example.com\n',
      )
      // The word "in" right after the name proves that the two settings from the file are not
      // listed.
      expect(() => requireBackEnd('build', 'production', dir)).toThrow(/set VITE_WEB_BASE_URL in/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it.each([
    ['the dev server', 'serve', 'development'],
    ['an end-to-end build', 'build', 'e2e'],
  ])('does not stop %s', (_name, command, mode) => {
    // The settings are still unset here, so only the early return on command and mode prevents the
    // error; the second row differs from a release in its mode alone.
    expect(() => requireBackEnd(command, mode, ROOT)).not.toThrow()
  })
})
