/** What the store knows of this app: the installed version, the store's version and its page. */
export interface VersionStatus {
  localVersion: string
  storeVersion: string
  appStoreLink: string
}

/** The store-version lookup. Resolves null when the store does not know the app; rejects when the lookup fails. */
export interface StoreVersionAdapter {
  getVersionStatus(): Promise<VersionStatus | null>
}

/** True when `store` is a newer dotted version than `local` ("1.10.0" is newer than "1.9.3"). */
export function canUpdate(status: VersionStatus): boolean {
  const a = status.localVersion.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const b = status.storeVersion.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (b[i] ?? 0) - (a[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}
