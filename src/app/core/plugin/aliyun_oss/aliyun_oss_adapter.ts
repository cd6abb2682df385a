/** The object-storage client as the app uses it. */
export interface OssClientOptions {
  endpoint: string
  bucket: string
  /**
   * Credentials as the JSON text of {"AccessKeyId", "AccessKeySecret", "SecurityToken", "Expiration"};
   * asked again when the client holds none or they have expired.
   */
  tokenGetter: () => Promise<string>
}

export interface OssPutResult {
  key: string
  /** Where the object can be read. */
  url: string
}

export interface AliyunOssAdapter {
  init(options: OssClientOptions): Promise<void>
  /** Uploads the bytes under the object key. Fails when the client is not set up or the upload fails. */
  putObject(key: string, data: Blob | Uint8Array, contentType?: string): Promise<OssPutResult>
}

export interface OssCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})$/

/** The getter's JSON text read strictly; a bad text fails. */
export function readCredentials(text: string): OssCredentials {
  const v = JSON.parse(text) as Record<string, unknown>
  const field = (k: string): string => {
    const x = v?.[k]
    if (typeof x !== 'string' || !x) throw new TypeError(`storage credentials: ${k} missing`)
    return x
  }
  const m = ISO.exec(field('Expiration'))
  if (!m) throw new TypeError('storage credentials: bad Expiration')
  let at = Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!)
  if (m[7] !== 'Z') {
    const z = m[7]!.replace(':', '')
    const off = (+z.slice(1, 3) * 60 + +z.slice(3, 5)) * 60_000
    at -= z[0] === '+' ? off : -off
  }
  return {
    accessKeyId: field('AccessKeyId'),
    accessKeySecret: field('AccessKeySecret'),
    securityToken: field('SecurityToken'),
    expiresAt: at,
  }
}
