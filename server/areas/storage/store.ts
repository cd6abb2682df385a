import { defineSlice, type State } from '../../lib/state.ts'

// What the object storage holds: upload credentials and the stored files.

interface Stored {
  body: Buffer
  type: string
}

export const storageSlice = defineSlice('storage', () => ({
  tokens: new Map<string, { uid: string; expiresAt: number }>(),
  objects: new Map<string, Stored>(),
}))

/** The bytes stored under an address of this storage (with or without a style after the key). */
export function storedObject(state: State, url: string): Buffer | undefined {
  const at = url.indexOf('/oss/')
  if (at < 0) return undefined
  const raw = url.slice(at + 5).split(/[?#]/)[0]!
  const objects = state.get(storageSlice).objects
  return (objects.get(raw) ?? objects.get(raw.replace(/\/[^/]*$/, '')))?.body
}
