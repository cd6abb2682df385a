import { wireStringify } from '@/app/data/entity/kit'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { AliyunOssDirEnum } from './aliyun_oss_dir_enum'

/** Where uploaded files live: the bucket and the storage region's endpoint host (settings). */
export interface OssStorage {
  bucket: string
  endpoint: string
}

/** The upload client's start-up may replace these with the values it was set up with. */
export const ossStorage: OssStorage = {
  bucket: import.meta.env.VITE_ALIYUN_OSS_BUCKET ?? '',
  endpoint: import.meta.env.VITE_ALIYUN_OSS_ENDPOINT ?? '',
}

export function configureOssStorage(storage: OssStorage): void {
  ossStorage.bucket = storage.bucket
  ossStorage.endpoint = storage.endpoint
}

const TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

function textHash(s: string): number {
  let h = 0
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0
  return h
}

export interface UploadOssMap {
  fileKey: string
  styles: string[]
  dir: string
  uuid: string
  url: string
}

/** One file to upload, with the address it will have. */
export class UploadOssEntity {
  constructor(
    /** The object key under which the file is stored. */
    readonly fileKey: string,
    /** The style names of the file's folder. */
    readonly styles: readonly string[],
    /** The folder name. */
    readonly dir: string,
    /** The credentials' Uid. */
    readonly uuid: string,
    /** The file's address after the upload. */
    readonly url: string,
  ) {}

  /** The same file read from another address. */
  at(url: string): UploadOssEntity {
    return new UploadOssEntity(this.fileKey, this.styles, this.dir, this.uuid, url)
  }

  toMap(): UploadOssMap {
    return { fileKey: this.fileKey, styles: [...this.styles], dir: this.dir, uuid: this.uuid, url: this.url }
  }

  /** The JSON text of the map. */
  toJson(): string {
    return wireStringify(this.toMap())
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof UploadOssEntity) || other.constructor !== this.constructor) return false
    return (
      this.fileKey === other.fileKey &&
      this.dir === other.dir &&
      this.uuid === other.uuid &&
      this.url === other.url &&
      this.styles.length === other.styles.length &&
      this.styles.every((s, i) => s === other.styles[i])
    )
  }

  hashCode(): number {
    const styles = this.styles.reduce((h, s) => (Math.imul(h, 31) + textHash(s)) | 0, 1)
    return textHash(this.fileKey) ^ styles ^ textHash(this.dir) ^ textHash(this.uuid) ^ textHash(this.url)
  }

  toString(): string {
    return (
      `UploadOssEnity(fileKey: ${this.fileKey}, styles: [${this.styles.join(', ')}], dir: ${this.dir}, ` +
      `uuid: ${this.uuid}, url: ${this.url})`
    )
  }

  /**
   * A name no other upload has: a random UUID and the extension of the picked file (letters and
   * digits only, so a picked name never reaches the key). A name without one takes the extension
   * of its content type, so that a picture's address still says it is one.
   */
  static uniqueFileName(pickedName: string, contentType = ''): string {
    const ext = /\.([A-Za-z0-9]{1,10})$/.exec(pickedName)?.[1] ?? TYPE_EXTENSIONS[contentType.toLowerCase()]
    return `${crypto.randomUUID()}${ext ? `.${ext.toLowerCase()}` : ''}`
  }

  /**
   * The key and address of a file about to be uploaded into `dir`. The key is the folder, the
   * credentials' user and date folders, the local time as unpadded hour, minute and second, and
   * `name`; the caller passes a unique name (a random UUID and the file's extension), so that
   * two files never share a key.
   */
  static async aliOssFileInfo(
    name: string,
    dir: AliyunOssDirEnum,
    storage: OssStorage = ossStorage,
  ): Promise<UploadOssEntity> {
    const sts = await SharedService.getAliyunSTS()
    const now = new Date()
    const time = `${now.getHours()}${now.getMinutes()}${now.getSeconds()}`
    const fileKey = `${dir.dir}/${sts.Uid}/${sts.Date}/${time}${name}`
    const url = `https://${storage.bucket}.${storage.endpoint}/${fileKey}`
    return new UploadOssEntity(fileKey, dir.styles, dir.dir, sts.Uid, url)
  }
}
