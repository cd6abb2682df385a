import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as vant from 'vant'
import { BaiduOCRTypeEnum } from '@/app/data/entity/baidu/baidu_ocr_entity'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { Nav } from '@/app/routes/navigator'
import { AssetsPickerAndAliyunOssUpload } from '../upload/assets_picker_and_aliyun_oss_upload'
import { UploadVinEntity, UploadVinWidget } from './upload_vin_widget'
import { takeConsole } from '@/test/console_capture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const file = new UploadOssEntity(
  'vinImg/u/d/1a.jpg',
  ['watermark', 'preview'],
  'vinImg',
  'u',
  'https://b.e/vinImg/u/d/1a.jpg',
)

function choose(type: BaiduOCRTypeEnum | undefined, kind: UploadTypeEnum | undefined) {
  vi.spyOn(Nav, 'openDialog').mockResolvedValue(type)
  vi.spyOn(Nav, 'openSheet').mockResolvedValue(kind)
  return {
    show: vi.spyOn(Nav, 'showLoading').mockImplementation(() => {}),
    hide: vi.spyOn(Nav, 'hideLoading').mockImplementation(() => {}),
  }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

describe('UploadVinWidget', () => {
  it.each([
    [BaiduOCRTypeEnum.vin, UploadTypeEnum.camera, AliyunOssDirEnum.vinImage],
    [BaiduOCRTypeEnum.driving, UploadTypeEnum.image, AliyunOssDirEnum.drivingLicImg],
  ])(
    'type %i by %s uploads into its folder and completes with the type and the file',
    async (type, kind, dir) => {
      const l = choose(type, kind)
      const upload = vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockResolvedValue([file])
      const result = await UploadVinWidget.show().future
      expect(upload).toHaveBeenCalledWith(dir, { type: kind })
      expect(result).toEqual(new UploadVinEntity(type, file))
      expect(l.show).toHaveBeenCalledWith('上传中...')
      expect(l.hide).toHaveBeenCalled()
    },
  )

  it('a failed or cancelled pick closes the loading, toasts "上传失败" and leaves the result pending', async () => {
    const l = choose(BaiduOCRTypeEnum.driving, UploadTypeEnum.image)
    vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockRejectedValue(
      new Error('请选择要上传的图片'),
    )
    const c = UploadVinWidget.show()
    await vi.waitFor(() => expect(vant.showToast).toHaveBeenCalledWith('上传失败'))
    expect(l.hide).toHaveBeenCalled()
    expect(c.isCompleted).toBe(false)
    takeConsole('行驶证/铭牌上传失败 请选择要上传的图片', 1)
  })

  it.each([
    [undefined, UploadTypeEnum.image],
    [BaiduOCRTypeEnum.vin, undefined],
  ])('closing the dialog or the sheet (%s, %s) uploads nothing', async (type, kind) => {
    choose(type, kind)
    const upload = vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload')
    const c = UploadVinWidget.show()
    await vi.waitFor(() => expect(type === undefined ? Nav.openDialog : Nav.openSheet).toHaveBeenCalled())
    await flushPromises()
    expect(upload).not.toHaveBeenCalled()
    expect(c.isCompleted).toBe(false)
  })
})
