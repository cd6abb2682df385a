// What the messaging tests share: a dealer signed in at the local back-end with its messaging
// account, and a store for a client's login. Tests only.

/** A key store kept in memory. */
export function memoryStorage(): Storage {
  const m = new Map<string, string>()
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  } as Storage
}

export interface ImAccount {
  /** The sign-in reply (the profile with its session token). */
  profile: { jwt: string } & Record<string, unknown>
  username: string
  token: string
}

/** Signs the dealer with this phone in at the back-end at `url` and fetches its messaging token. */
export async function imAccount(url: string, phone: string): Promise<ImAccount> {
  const res = await fetch(`${url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const profile = (await res.json()) as ImAccount['profile']
  const im = (await (
    await fetch(`${url}/common/microchat/token`, { headers: { Authorization: profile.jwt } })
  ).json()) as { data: { access_token: string; user: { username: string } } }
  return { profile, username: im.data.user.username, token: im.data.access_token }
}
