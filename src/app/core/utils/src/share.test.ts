/*
 * Checks that the Douyin link holds its query in a fixed order with one kind of media, and that
 * the sharing flow around it either opens the link or tells the user why it did not. The link
 * cases call the builder directly with one shared signature. The flow cases need a running test
 * server and a signed-in profile, both set up once, and read what the local Douyin plugin
 * recorded. That record, the HTTP caches and the installed switch are reset before each case, so
 * no case depends on an earlier one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../../../../server/testing'
import { buildHttpStack } from '@/app/core/dio/src/http_stack'
import { Global } from '@/app/core/config/src/global'
import { HttpClient } from '@/app/core/dio/src/http_client'
import { douyin } from '@/app/core/plugin/douyin'
import type { LocalDouyin } from '@/app/core/plugin/douyin/local_douyin'
import { DouyinSignatureEntity } from '@/app/data/entity/douyin/douyin_signature_entity'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { KVShareUtils, douyinShareLink } from './share'

const sig = DouyinSignatureEntity.fromJson({
  share_type: 'h5',
  client_key: 'ck',
  nonce_str: 'n1',
  timestamp: '1700000000',
  signature: 's+g',
  state: 'st',
})
const query = (link: string) => new URL(link).searchParams

describe('the Douyin link', () => {
  it('keeps the query order and puts the two own hashtags first', () => {
    const link = douyinShareLink(sig, ['二手车', '朗逸'], '好车', ['a.png', 'b.png'], '')!
    expect(link.startsWith('snssdk1128://openplatform/share?')).toBe(true)
    const q = query(link)
    expect([...q.keys()]).toEqual([
      'title',
      'client_key',
      'state',
      'nonce_str',
      'timestamp',
      'signature',
      'share_type',
      'share_to_publish',
      'hashtag_list',
      'image_list_path',
    ])
    // The plus sign is the point of this value: left unescaped in a query it would read back as a
    // space.
    expect(q.get('signature')).toBe('s+g')
    expect(q.get('share_to_publish')).toBe('0')
    // The caller's tags are appended without removing duplicates, so "二手车" appears twice when the
    // caller passes it too.
    expect(JSON.parse(q.get('hashtag_list')!)).toEqual(['柯瓦二手车', '二手车', '二手车', '朗逸'])
  })

  // Pictures win over a video: with one picture and "v.mp4" the link carries image_path alone. The
  // number of pictures picks the key, a JSON list for two or more and a bare path for one.
  it.each([
    ['two pictures', ['a.png', 'b.png'], '', { image_list_path: '["a.png","b.png"]' }],
    ['one picture', ['a.png'], 'v.mp4', { image_path: 'a.png' }],
    ['a video only', [], 'v.mp4', { video_path: 'v.mp4' }],
  ])('%s', (_n, images, video, media) => {
    const q = query(douyinShareLink(sig, [], 't', images, video)!)
    // Collects whichever media keys the link has, so a second one slipping in beside the expected
    // key fails the comparison as well.
    const present = Object.fromEntries(
      ['image_list_path', 'image_path', 'video_path'].filter((k) => q.has(k)).map((k) => [k, q.get(k)]),
    )
    expect(present).toEqual(media)
  })

  it('is nothing without pictures and video', () => {
    expect(douyinShareLink(sig, [], 't', [], '')).toBeUndefined()
  })
})

describe('sharing to Douyin', () => {
  let srv: TestServer
  const local = douyin as LocalDouyin
  beforeAll(async () => {
    srv = await startTestServer()
    buildHttpStack(srv.url)
    const res = await fetch(`${srv.url}/__control/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13855551234' }),
    })
    Global.userPrefile.value = UserInfoEntity.fromJson(await res.json())
  })
  afterAll(() => srv.close())
  beforeEach(() => {
    HttpClient.shared().clearCaches()
    local.opened.length = 0
    local.setInstalled(true)
    local.log.clear()
    Nav.setInitial('/main')
  })
  const toast = () => document.querySelector('.van-toast__text')?.textContent

  it('opens Douyin with the signed link, and closes the loading dialog', async () => {
    await KVShareUtils.douyin(['朗逸'], '好车', { images: ['a.png'] })
    expect(local.opened).toHaveLength(1)
    expect(query(local.opened[0]!).get('image_path')).toBe('a.png')
    expect(Nav.isLoading).toBe(false)
  })

  it('stops with "缺少内容" without media', async () => {
    await KVShareUtils.douyin([], '好车')
    expect(toast()).toBe('缺少内容')
    // Without a link the flow returns before it asks the plugin whether Douyin can be opened, so
    // the log stays empty.
    expect(local.log.ops()).toEqual([])
  })

  it('says so when Douyin cannot be opened', async () => {
    local.setInstalled(false)
    await KVShareUtils.douyin([], '好车', { video: 'v.mp4' })
    expect(toast()).toBe('无法打开抖音,请联系管理员')
    expect(local.opened).toEqual([])
  })

  it('shows the back-end message and fails when the signature is refused', async () => {
    // The refusal arrives as HTTP 200 with an error code in the body, so the failure has to come
    // from reading that code and not from the status.
    srv.fault({
      kind: 'status',
      status: 200,
      path: '/common/douyin/tickect',
      body: { code: 20001, msg: '签名失败' },
    })
    // A video is given so that missing media cannot be what ends the flow. The error must reach
    // the caller even though the toast has already shown its message.
    await expect(KVShareUtils.douyin([], 't', { video: 'v.mp4' })).rejects.toThrow()
    expect(toast()).toBe('签名失败')
    expect(Nav.isLoading).toBe(false)
    expect(local.opened).toEqual([])
  })
})
