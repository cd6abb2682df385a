import {
  readCredentials,
  type AliyunOssAdapter,
  type OssClientOptions,
  type OssCredentials,
  type OssPutResult,
} from './aliyun_oss_adapter'
import { adapterLog } from '../adapter_kit'
import { BackEnd } from '@/app/core/dio/src/back_end'

// Credentials are renewed a little before they expire, so an upload never starts with a dying token.
const RENEW_MARGIN_MS = 60_000
const KEY_SEGMENT = /^[0-9A-Za-z][0-9A-Za-z._-]*$/

function backEndBase(): string {
  const base = BackEnd.baseUrl
  return base || globalThis.location?.origin || ''
}

/**
 * On this machine the storage is the local back-end: an upload is an HTTP PUT of the bytes to
 * "/oss/<key>" with the security token in a header. The credentials stay in memory only.
 */
export class LocalAliyunOss implements AliyunOssAdapter {
  readonly log = adapterLog('aliyun_oss')
  private options?: OssClientOptions
  private credentials?: OssCredentials

  constructor(private readonly base: () => string = backEndBase) {}

  async init(options: OssClientOptions): Promise<void> {
    this.log.record('init', options.endpoint, options.bucket)
    this.options = options
    this.credentials = undefined
  }

  private async token(): Promise<OssCredentials> {
    if (!this.options) throw new Error('the storage client is not set up')
    const c = this.credentials
    if (c && c.expiresAt - RENEW_MARGIN_MS > Date.now()) return c
    this.credentials = readCredentials(await this.options.tokenGetter())
    return this.credentials
  }

  async putObject(
    key: string,
    data: Blob | Uint8Array,
    contentType = 'application/octet-stream',
  ): Promise<OssPutResult> {
    this.log.record('putObject', key)
    const segments = key.split('/')
    if (!segments.every((s) => KEY_SEGMENT.test(s))) throw new Error('bad object key')
    const { securityToken } = await this.token()
    const url = new URL(`/oss/${segments.map(encodeURIComponent).join('/')}`, this.base())
    const body = data instanceof Blob ? data : new Blob([data as BlobPart])
    // The token goes in a header: an address ends up in logs and histories.
    const reply = await fetch(url, {
      method: 'PUT',
      body,
      headers: {
        'content-type': data instanceof Blob && data.type ? data.type : contentType,
        'x-oss-security-token': securityToken,
      },
    })
    let json: { code?: number; msg?: string; data?: { key?: string; url?: string } } | undefined
    try {
      json = (await reply.json()) as typeof json
    } catch {
      json = undefined
    }
    if (!reply.ok || !json?.data?.url) {
      // A refused token is not kept for the next upload.
      if (reply.status === 403) this.credentials = undefined
      throw new Error(json?.msg || `upload failed (${reply.status})`)
    }
    return { key: json.data.key ?? key, url: json.data.url }
  }
}
