import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as vant from 'vant'
import sample from '../../../../../server/fixtures/samples/mall_usedcar_detail.json'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { weChat, type WeChatShareWebPageModel } from '@/app/core/plugin/wechat'
import { KVShareUtils } from '@/app/core/utils/src/share'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { ShareSignaturePhoneEntity } from '@/app/data/entity/share/share_signature_phone_entity'
import { Nav } from '@/app/routes/navigator'
import View from './kv_share_bottom_sheet_view.vue'
import { SharePosterGroupArg, SharePosterRequests } from './kv_share_bottom_sheet'
import { takeConsole } from '@/test/console_capture'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn() }))

const car = (over: Record<string, unknown> = {}) => {
  const s = sample as unknown as Record<string, Record<string, unknown>>
  return UsedCarDetailsEntity.fromJson({ ...s, usedcar_info: { ...s.usedcar_info, ...over } })
}

let srv: TestServer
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
afterAll(() => srv.close())
afterEach(() => {
  vi.restoreAllMocks()
  vi.mocked(vant.showToast).mockClear()
})

function open(c = car()) {
  const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  const loading = { show: vi.spyOn(Nav, 'showLoading'), hide: vi.spyOn(Nav, 'hideLoading') }
  const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
  const w = mount(View, { props: { car: c } })
  const target = (label: string) => w.findAll('[data-testid="share-target"]').find((b) => b.text() === label)!
  return { w, back, loading, toNamed, target }
}

describe('KVShareBottomSheet', () => {
  it('shows the car and the six targets in order', () => {
    const { w } = open()
    expect(w.get('[data-testid="share-car-title"]').text()).toBe('大众 朗逸 2019款 1.5L 自动舒适版')
    expect(w.get('[data-testid="share-car-sub"]').text()).toMatch(/^2019年款 \| \d+公里$/)
    expect(w.findAll('[data-testid="share-target"]').map((b) => b.text())).toEqual([
      '微信好友',
      '微信朋友圈',
      '发图片',
      '发视频',
      '生成海报',
      '多图分享',
    ])
  })

  it('"微信好友" closes the sheet and sends the car page to a chat: link, "_" for blanks, tags as the description', async () => {
    const share = vi.spyOn(weChat, 'share').mockResolvedValue(true)
    const { target, back, loading } = open()
    await target('微信好友').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    const msg = share.mock.calls[0]![0] as WeChatShareWebPageModel
    expect(msg).toMatchObject({
      kind: 'webPage',
      scene: 'session',
      title: '【杭州诚信二手车】大众_朗逸_2019款_1.5L_自动舒适版',
      description: '准新车,原版原漆',
    })
    expect(msg.webPage).toMatch(/\/#\/car_details\?id=202403121015301$/)
    expect(loading.show).toHaveBeenCalledTimes(1)
    expect(loading.hide).toHaveBeenCalledTimes(1)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('a chat share that fails shows its text; one to the moments fails silently; both close the loading', async () => {
    vi.spyOn(weChat, 'share').mockRejectedValue(new Error('微信未安装'))
    const { target, loading } = open(car({ linktag: [] }))
    await target('微信好友').trigger('click')
    await flushPromises()
    expect(vant.showToast).toHaveBeenCalledWith('微信未安装')
    vi.mocked(vant.showToast).mockClear()
    await target('微信朋友圈').trigger('click')
    await flushPromises()
    expect(vant.showToast).not.toHaveBeenCalled()
    expect(loading.hide).toHaveBeenCalledTimes(2)
    // Silent for the user, not for the log.
    takeConsole('朋友圈分享失败 微信未安装', 1)
  })

  it('a chat share that never answers gives up after 3 seconds', async () => {
    vi.useFakeTimers()
    try {
      vi.spyOn(weChat, 'share').mockReturnValue(new Promise(() => {}))
      const { target, loading } = open()
      await target('微信好友').trigger('click')
      await vi.advanceTimersByTimeAsync(3000)
      expect(vant.showToast).toHaveBeenCalledWith('分享超时')
      expect(loading.hide).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('Douyin targets hand the tags, the title and the previews or the video over', async () => {
    const douyin = vi.spyOn(KVShareUtils, 'douyin').mockResolvedValue()
    const c = car()
    const { target } = open(c)
    await target('发图片').trigger('click')
    await target('发视频').trigger('click')
    await flushPromises()
    const title = '【杭州诚信二手车】大众_朗逸_2019款_1.5L_自动舒适版'
    expect(douyin.mock.calls[0]).toEqual([
      ['准新车', '原版原漆'],
      title,
      { images: c.usedcarInfo!.imgs.map((u) => `${u}/preview`) },
    ])
    expect(douyin.mock.calls[1]).toEqual([['准新车', '原版原漆'], title, { video: c.usedcarInfo!.videoSrc }])
  })

  it('"生成海报" and "多图分享" open their pages with the poster data', async () => {
    const data = ShareSignaturePhoneEntity.fromJson({ Key: 'K1', Phone: '13800000000' })
    vi.spyOn(SharePosterRequests, 'shareUseCarPoster').mockResolvedValue(data)
    const c = car()
    const { target, toNamed, loading } = open(c)
    await target('生成海报').trigger('click')
    await target('多图分享').trigger('click')
    await flushPromises()
    expect(toNamed.mock.calls.map((x) => x[0])).toEqual(['/share_poster', '/share_puzzle'])
    const arg = toNamed.mock.calls[0]![1]!.arguments as SharePosterGroupArg
    expect(arg).toBeInstanceOf(SharePosterGroupArg)
    expect(arg.carDetails).toBe(c)
    expect(arg.signaturePhone).toBe(data)
    expect(loading.show).toHaveBeenCalledTimes(1)
  })

  it('"多图分享" opens no loading and so closes none: one that another part has open stays', async () => {
    vi.spyOn(SharePosterRequests, 'shareUseCarPoster').mockResolvedValue(
      ShareSignaturePhoneEntity.fromJson({ Key: 'K1', Phone: '13800000000' }),
    )
    const { target, toNamed, loading } = open()
    Nav.showLoading('保存中')
    expect(Nav.isLoading).toBe(true)
    await target('多图分享').trigger('click')
    await flushPromises()
    expect(toNamed.mock.calls.map((x) => x[0])).toEqual(['/share_puzzle'])
    expect([loading.show.mock.calls.length, loading.hide.mock.calls.length, Nav.isLoading]).toEqual([
      1,
      0,
      true,
    ])
    Nav.hideLoading()
  })

  it('a refused poster request shows the back-end message and opens nothing', async () => {
    const { target, toNamed, loading } = open(car({ id: 999999 }))
    await target('生成海报').trigger('click')
    await vi.waitFor(() => expect(loading.hide).toHaveBeenCalled())
    expect(vant.showToast).toHaveBeenCalledWith('车源不存在')
    expect(toNamed).not.toHaveBeenCalled()
    takeConsole('海报获取失败 车源不存在', 1)
  })

  it('"取消" only closes the sheet', async () => {
    const share = vi.spyOn(weChat, 'share')
    const { w, back } = open()
    await w.get('[data-testid="share-cancel"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(share).not.toHaveBeenCalled()
  })
})
