import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import * as vant from 'vant'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { guestProfile } from '@/app/data/entity/user/user_info_entity'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import {
  AssetsPickerAndAliyunOssUpload as Up,
  type OssBatchUploader,
} from './assets_picker_and_aliyun_oss_upload'
import type { AssetPicker, PickedAsset } from './asset_picker'
import { takeConsole } from '@/test/console_capture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
const JPG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 9])

const file = (name: string, bytes: Uint8Array | string, type = 'image/png'): PickedAsset => ({
  name,
  read: async () => new Blob([bytes as BlobPart], { type }),
})
const broken = (name: string): PickedAsset => ({ name, read: () => Promise.reject(new Error('gone')) })

function picker(over: Partial<AssetPicker>): AssetPicker {
  return { pickImages: async () => [], pickVideos: async () => [], takePhoto: async () => undefined, ...over }
}

let srv: TestServer
const original = { picker: Up.picker, compressor: Up.compressor }

beforeAll(async () => {
  srv = await startTestServer()
  buildHttpStack(srv.url)
  const res = await fetch(`${srv.url}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13900139000' }),
  })
  Global.userPrefile.value.jwt = ((await res.json()) as { jwt: string }).jwt
})

afterAll(async () => {
  Global.userPrefile.value = guestProfile()
  await srv.close()
})

afterEach(() => {
  // Every upload fetches credentials, and says so (never with their values).
  takeConsole(/^更新获取阿里云STS: {2}\[object AliyunOssSTSEntity\]$/)
  Up.picker = original.picker
  Up.compressor = original.compressor
  Up.uploader = undefined
  vi.mocked(vant.showToast).mockClear()
})

/** What the storage serves at a descriptor's address (the local storage's own, with the extension). */
async function stored(url: string): Promise<Uint8Array> {
  expect(url.startsWith(`${srv.url}/oss/`)).toBe(true)
  const res = await fetch(url)
  expect(res.status).toBe(200)
  return new Uint8Array(await res.arrayBuffer())
}

describe('AssetsPickerAndAliyunOssUpload.aliyunOssUpload', () => {
  it('uploads every picked picture to the back-end and answers one descriptor per file, in pick order', async () => {
    Up.picker = picker({ pickImages: async () => [file('a.PNG', PNG), file('b.jpg', JPG, 'image/jpeg')] })
    const out = await Up.aliyunOssUpload(AliyunOssDirEnum.carImg, { maxAssets: 9 })
    expect(out).toHaveLength(2)
    for (const d of out) {
      expect(d.dir).toBe('carImg')
      expect(d.fileKey).toMatch(/^carImg\/[0-9A-Za-z]+\/\d{8}\/\d{1,6}[0-9a-f-]{36}\.(png|jpg)$/)
    }
    expect(out[0]!.fileKey.endsWith('.png')).toBe(true)
    expect(await stored(out[0]!.url)).toEqual(PNG)
    expect(await stored(out[1]!.url)).toEqual(JPG)
  })

  it('skips an unreadable file, names it in one toast, and uploads the rest', async () => {
    Up.picker = picker({
      pickImages: async () => [
        file('one.png', PNG),
        broken('lost.png'),
        file('notes.png', 'plain text'),
        file('three.jpg', JPG),
      ],
    })
    const out = await Up.aliyunOssUpload(AliyunOssDirEnum.complaint, { maxAssets: 4 })
    expect(out.map((d) => d.fileKey.split('.').pop())).toEqual(['png', 'jpg'])
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith('无法读取：lost.png、notes.png')
    expect(takeConsole('图片上传报错')).toEqual([
      '图片上传报错======= lost.png gone',
      '图片上传报错======= notes.png 不是图片',
    ])
  })

  it.each([
    ['nothing picked', picker({}), UploadTypeEnum.image],
    ['only unreadable files', picker({ pickImages: async () => [broken('x.png')] }), UploadTypeEnum.image],
    [
      'a picker that fails',
      picker({ pickImages: () => Promise.reject(new Error('boom')) }),
      UploadTypeEnum.image,
    ],
    ['no camera photo', picker({}), UploadTypeEnum.camera],
  ])('%s fails with "请选择要上传的图片"', async (_, p, type) => {
    Up.picker = p
    await expect(Up.aliyunOssUpload(AliyunOssDirEnum.vinImage, { type })).rejects.toThrow(
      /^请选择要上传的图片$/,
    )
    takeConsole('图片上传报错')
  })

  it('compresses pictures below quality 100, never videos', async () => {
    const compressor = vi.fn(async () => new Blob([JPG], { type: 'image/jpeg' }))
    Up.compressor = compressor
    Up.picker = picker({
      takePhoto: async () => file('cam.png', PNG),
      pickVideos: async () => [file('v.mp4', 'video-bytes', 'video/mp4')],
    })
    const [photo] = await Up.aliyunOssUpload(AliyunOssDirEnum.drivingLicImg, {
      type: UploadTypeEnum.camera,
      compress: 60,
    })
    expect(compressor).toHaveBeenCalledWith(expect.any(Blob), 60)
    expect(await stored(photo!.url)).toEqual(JPG)
    compressor.mockClear()
    const [video] = await Up.aliyunOssUpload(AliyunOssDirEnum.video, {
      type: UploadTypeEnum.video,
      compress: 60,
    })
    expect(compressor).not.toHaveBeenCalled()
    expect(new TextDecoder().decode(await stored(video!.url))).toBe('video-bytes')
  })

  it('an upload failure shows exactly one "上传失败"; a cancel shows none', async () => {
    Up.picker = picker({ pickImages: async () => [file('a.png', PNG)] })
    const failing: OssBatchUploader = { batchUpload: () => Promise.reject(new Error('refused')) }
    Up.uploader = failing
    await expect(Up.aliyunOssUpload(AliyunOssDirEnum.carImg)).rejects.toThrow('上传失败refused')
    takeConsole('上传失败 refused', 1)
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith('上传失败')

    vi.mocked(vant.showToast).mockClear()
    Up.uploader = undefined
    const ctl = new AbortController()
    ctl.abort()
    await expect(Up.aliyunOssUpload(AliyunOssDirEnum.carImg, { signal: ctl.signal })).rejects.toThrow(
      /^上传失败/,
    )
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('a storage error on the PUT gives the toast and the failure', async () => {
    Up.picker = picker({ pickImages: async () => [file('a.png', PNG)] })
    srv.fault({ kind: 'status', path: '/oss/*', method: 'PUT', status: 500 })
    await expect(Up.aliyunOssUpload(AliyunOssDirEnum.carImg)).rejects.toThrow(/^上传失败/)
    expect(vant.showToast).toHaveBeenCalledWith('上传失败')
    takeConsole(/^上传失败 /, 1)
    // The page's own report of the refused PUT, as a browser shows it.
    takeConsole(/^PUT http:\/\/127\.0\.0\.1:\d+\/oss\/carImg\/.* 500 \(Internal Server Error\)$/, 1)
    srv.reset()
  })
})
