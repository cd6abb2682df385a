/*
 * Checks how the key and address of an upload are composed, how the entity behaves as a value, and
 * what the folder list and the credentials hold. The key tests put credentials into SharedService
 * and take over the clock before each case, because aliOssFileInfo reads both, and they reset both
 * afterwards. They pass the storage explicitly, so the expected addresses do not depend on
 * environment settings. The value tests build their records directly and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EntityTypeError } from '@/app/data/entity/kit'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { AliyunOssDirEnum } from './aliyun_oss_dir_enum'
import { AliyunOssSTSEntity } from './aliyun_oss_sts_entity'
import { UploadOssEntity } from './upload_oss_entity'

const sts = {
  AccessKeyId: 'STS.key',
  AccessKeySecret: 'the-secret',
  Date: 'd1',
  Expiration: '2024-03-15T09:35:12Z',
  SecurityToken: 'the-token',
  Uid: 'u1',
}
const storage = { bucket: 'kovra-local', endpoint: 'oss-cn-hangzhou.aliyuncs.com' }

describe('UploadOssEntity.aliOssFileInfo', () => {
  beforeEach(() => {
    SharedService.resetForTests()
    SharedService.set('aliyunSTS', sts)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only Date is replaced; timers stay real, so an await that depends on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    SharedService.resetForTests()
  })

  it.each([
    [14, 7, 9, 'carImg/u1/d1/1479a.jpg'],
    [9, 5, 3, 'carImg/u1/d1/953a.jpg'],
    [0, 0, 0, 'carImg/u1/d1/000a.jpg'],
  ])('at %i:%i:%i gives the key %s', async (h, m, s, key) => {
    // The month index 2 is March. The date is built in local time and the key uses local hours, so
    // the result is the same in every time zone. 14:07:09 gives "1479" and 9:05:03 gives "953", as
    // the parts are not padded.
    vi.setSystemTime(new Date(2024, 2, 15, h, m, s))
    const file = await UploadOssEntity.aliOssFileInfo('a.jpg', AliyunOssDirEnum.carImg, storage)
    expect(file.toMap()).toEqual({
      fileKey: key,
      styles: ['car_watermark', 'car_cover_1_0.7', 'car_preview', 'poster_320_200'],
      dir: 'carImg',
      uuid: 'u1',
      url: `https://kovra-local.oss-cn-hangzhou.aliyuncs.com/${key}`,
    })
  })

  it('keeps two pictures of the same second apart through their unique names', async () => {
    vi.setSystemTime(new Date(2024, 2, 15, 12, 34, 5))
    const names = ['IMG_0001.JPG', 'IMG_0001.JPG'].map((n) => UploadOssEntity.uniqueFileName(n))
    expect(names[0]).not.toBe(names[1])
    for (const n of names) expect(n).toMatch(/^[0-9a-f-]{36}\.jpg$/)
    const [a, b] = await Promise.all(
      names.map((n) => UploadOssEntity.aliOssFileInfo(n, AliyunOssDirEnum.video, storage)),
    )
    expect(a!.fileKey).not.toBe(b!.fileKey)
    expect(a!.styles).toEqual([''])
    // The last dot here is followed by "/x", not by letters or digits alone, so no extension is
    // found and no part of the picked path enters the name.
    expect(UploadOssEntity.uniqueFileName('../../x')).toMatch(/^[0-9a-f-]{36}$/)
  })

  // The extension in the picked name wins over the content type: "shot.PNG" with image/jpeg ends
  // in ".png". The type is consulted only when the name has none.
  it.each([
    ['a picture named without extension', 'image', 'image/jpeg', /\.jpg$/],
    ['a picture whose name has its own', 'shot.PNG', 'image/jpeg', /\.png$/],
    ['an unknown type', 'blob', 'application/x-unknown', /^[0-9a-f-]{36}$/],
  ])('names %s by its content type', (_n, name, type, shape) => {
    expect(UploadOssEntity.uniqueFileName(name, type)).toMatch(shape)
  })

  it('composes no key when the credentials cannot be read', async () => {
    // Uid must be text, so the number 7 makes reading the credentials fail before any part of the
    // key is joined.
    SharedService.set('aliyunSTS', { ...sts, Uid: 7 })
    await expect(UploadOssEntity.aliOssFileInfo('a.jpg', AliyunOssDirEnum.carImg, storage)).rejects.toThrow(
      EntityTypeError,
    )
  })
})

describe('UploadOssEntity as a value', () => {
  const make = () => new UploadOssEntity('k', ['preview'], 'avatar', 'u1', 'https://b.e/k')

  it('equals a record of the same class with equal fields and hashes alike', () => {
    expect(make().equals(make())).toBe(true)
    expect(make().hashCode()).toBe(make().hashCode())
    expect(make().equals(new UploadOssEntity('k', ['other'], 'avatar', 'u1', 'https://b.e/k'))).toBe(false)
    // A subclass instance passes instanceof, so only the comparison of constructors makes these
    // two unequal.
    class Sub extends UploadOssEntity {}
    expect(make().equals(new Sub('k', ['preview'], 'avatar', 'u1', 'https://b.e/k'))).toBe(false)
    expect(make().equals(null)).toBe(false)
  })

  it('writes its map as JSON text and shows its fields', () => {
    expect(make().toJson()).toBe(
      '{"fileKey":"k","styles":["preview"],"dir":"avatar","uuid":"u1","url":"https://b.e/k"}',
    )
    expect(String(make())).toBe(
      'UploadOssEnity(fileKey: k, styles: [preview], dir: avatar, uuid: u1, url: https://b.e/k)',
    )
  })
})

describe('AliyunOssDirEnum and the credentials', () => {
  it('has the nine folders in order with their text form', () => {
    expect(AliyunOssDirEnum.values.map((d) => d.dir)).toEqual([
      'carImg',
      'vinImg',
      'driving_lic_Img',
      'businessLic',
      'video',
      'iDCardImg',
      'doorhead',
      'avatar',
      'complaint',
    ])
    expect(String(AliyunOssDirEnum.vinImage)).toBe('AliyunOssDirEnum.vinImage')
    expect(AliyunOssDirEnum.complaint.styles).toEqual(['preview'])
  })

  it('reads the six required texts and never shows the secrets', () => {
    const entity = AliyunOssSTSEntity.fromJson(sts)
    expect(Object.keys(entity.toJson())).toEqual(Object.keys(sts))
    // The sample values contain "secret" and "token" in small letters and the fixed text form
    // contains neither, so a match would mean that a field value was printed.
    expect(`${entity}`).not.toMatch(/secret|token/)
    for (const key of Object.keys(sts)) {
      expect(() => AliyunOssSTSEntity.fromJson({ ...sts, [key]: undefined })).toThrow(EntityTypeError)
    }
  })
})
