// All files of one pick go up at once through the storage adapter; the first failure fails the batch.
import { aliyunOss, type AliyunOssAdapter } from '@/app/core/plugin/aliyun_oss'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { ossStorage } from '@/app/data/entity/upload/upload_oss_entity'
import type { OssBatchUploader, OssUploadItem } from './assets_picker_and_aliyun_oss_upload'

/**
 * The name is what lets a caller tell a cancelled batch from a failed upload.
 */
function abortError(): Error {
  const e = new Error('已取消')
  e.name = 'AbortError'
  return e
}

export class AdapterBatchUploader implements OssBatchUploader {
  private ready?: Promise<void>

  constructor(private readonly adapter: AliyunOssAdapter = aliyunOss) {}

  /**
   * Concurrent batches share one init promise, so the adapter is set up once. A failed init clears
   * it and still throws: the batches waiting on it fail, and the next call tries again instead of
   * meeting the same rejected promise.
   */
  private setUp(): Promise<void> {
    this.ready ??= this.adapter
      .init({
        endpoint: ossStorage.endpoint,
        bucket: ossStorage.bucket,
        tokenGetter: async () => JSON.stringify((await SharedService.getAliyunSTS()).toJson()),
      })
      .catch((e: unknown) => {
        this.ready = undefined
        throw e
      })
    return this.ready
  }

  async batchUpload(items: OssUploadItem[], signal?: AbortSignal): Promise<string[]> {
    if (signal?.aborted) throw abortError()
    await this.setUp()
    // Promise.all keeps the order of the items, so url n belongs to item n whichever upload
    // finishes first. A blob with an empty type passes undefined.
    const all = Promise.all(
      items.map((it) => this.adapter.putObject(it.fileKey, it.body, it.body.type || undefined)),
    ).then((done) => done.map((d) => d.url))
    if (!signal) return all
    return new Promise<string[]>((resolve, reject) => {
      // Aborting rejects the batch at once; uploads already started carry on, since the adapter is
      // given no signal.
      const onAbort = () => reject(abortError())
      signal.addEventListener('abort', onAbort, { once: true })
      all.then(
        (urls) => {
          signal.removeEventListener('abort', onAbort)
          resolve(urls)
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort)
          reject(e)
        },
      )
    })
  }
}
