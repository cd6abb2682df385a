/*
 * Drives the report form's controller directly, without a page, and checks the request it builds
 * and what becomes of the form afterwards. The shared helper replaces the report call and the back
 * navigation with spies, so a test sees what would be sent and whether the form would close.
 * Picture uploads are spied on where a test needs them, and the request builder is also checked
 * alone for absent parameters and long text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wireStringify } from '@/app/data/entity/kit'
import { UploadOssEntity } from '@/app/data/entity/upload/upload_oss_entity'
import { AssetsPickerAndAliyunOssUpload } from '@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload'
import { Nav } from '@/app/routes/navigator'
import { ReportService, type ReportReqEntity } from '@/app/services/report/report_service'
import { takeConsole } from '@/test/console_capture'
import { ReportController, reportRequest } from './report_controller'

afterEach(() => vi.restoreAllMocks())

function form() {
  const sent: ReportReqEntity[] = []
  // Accepts by default and records each request; a test that needs a refusal overrides the result.
  const report = vi.spyOn(ReportService, 'report').mockImplementation(async (r) => {
    sent.push(r)
    return true
  })
  const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  return { c: new ReportController(), sent, report, back }
}

const uploaded = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://oss.example/complaint/p${i}.jpg` }) as UploadOssEntity)

describe('the report form', () => {
  it('sends nothing without a cause', async () => {
    const { c, report } = form()
    await c.confirm()
    expect(report).not.toHaveBeenCalled()
  })

  it('sends the last chosen cause, the typed text and the pictures in upload order, then closes', async () => {
    const { c, sent, back } = form()
    c.params = { id: '9001', uid: '10002', commentId: '77' }
    c.handleActive(c.causes[2]!)
    // The second choice overwrites the first, so the body below carries content_type 20, the code
    // of causes[0].
    c.handleActive(c.causes[0]!)
    vi.spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload').mockResolvedValue(uploaded(2))
    await c.handleUpload()
    c.content.value = '他发广告'
    await c.confirm()
    // The img field is itself a JSON text inside the JSON body, hence the doubled escaping.
    expect(wireStringify(sent[0]!.toJson())).toBe(
      '{"content_type":20,"content":"他发广告",' +
        '"img":"[\\"https://oss.example/complaint/p0.jpg\\",\\"https://oss.example/complaint/p1.jpg\\"]",' +
        '"used_car_id":null,"purchase_id":"9001","uid":"10002","comment_id":"77"}',
    )
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps the form after a refused complaint', async () => {
    const { c, report, back } = form()
    report.mockResolvedValue(false)
    c.handleActive(c.causes[4]!)
    c.content.value = '其他'
    await c.confirm()
    expect([c.selectedType.value, c.content.value, back.mock.calls.length]).toEqual([24, '其他', 0])
  })

  it('asks for as many pictures as there is room, at most three, and none once full', async () => {
    const { c } = form()
    const upload = vi
      .spyOn(AssetsPickerAndAliyunOssUpload, 'aliyunOssUpload')
      .mockResolvedValueOnce(uploaded(2))
    await c.handleUpload()
    upload.mockResolvedValueOnce(uploaded(1))
    await c.handleUpload()
    await c.handleUpload()
    // Room is 3 - 0 = 3, then 3 - 2 = 1; the third call finds 0 and returns before asking, so only
    // two calls are recorded.
    expect(upload.mock.calls.map((call) => call[1]?.maxAssets)).toEqual([3, 1])
    expect(c.images.value).toHaveLength(3)
    upload.mockRejectedValueOnce(new Error('请选择要上传的图片'))
    // Cutting back to one picture makes room again; with a full form the upload would not be
    // called and the rejection never reached.
    c.images.value = c.images.value.slice(0, 1)
    await c.handleUpload()
    expect(c.images.value).toHaveLength(1)
    takeConsole('举报图片未上传', 1)
  })

  it.each([
    ['opened without parameters', {}, [null, null, null]],
    ['from a chat', { uid: 'kovra-10002' }, [null, 'kovra-10002', null]],
    ['on a comment', { id: '9001', uid: '10002', commentId: '77' }, ['9001', '10002', '77']],
  ])('names whom it is about %s', (_, params, [purchase, uid, comment]) => {
    // Absent parameters become null rather than being left out, while an empty picture list still
    // becomes the text '[]'.
    const body = reportRequest(21, '', [], params).toJson()
    expect([body.purchase_id, body.uid, body.comment_id, body.img, body.used_car_id]).toEqual([
      purchase,
      uid,
      comment,
      '[]',
      null,
    ])
  })

  it('cuts the text to 300 characters', () => {
    // The cut counts code points; this character takes one UTF-16 unit, so length also reads 300.
    expect((reportRequest(20, '字'.repeat(320), [], {}).toJson().content as string).length).toBe(300)
  })
})
