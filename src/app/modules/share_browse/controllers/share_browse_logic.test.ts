/*
 * Covers the multi-picture previews at controller level: phone masking, the QR link, page counting
 * and the share flow inherited from their common base. Pages open through the navigator with the
 * pictures in a ref, and the controller is looked up by page id. Album and clipboard are local
 * implementations, so the tests can read back what was saved or copied. User, navigator, album and
 * clipboard are shared state and are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { album } from '@/app/core/plugin/album'
import type { LocalAlbum } from '@/app/core/plugin/album/local_album'
import { clipboard } from '@/app/core/plugin/clipboard'
import type { LocalClipboard } from '@/app/core/plugin/clipboard/local_clipboard'
import { screenshot } from '@/app/core/plugin/screenshot'
import { SAVE_INTERVAL_MS } from '@/app/core/utils/src/image'
import { ShareUtils } from '@/app/core/utils/src/share'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { buildItemDatas, type ItemData } from '@/app/modules/share_puzzle/controllers/share_picture_model'
import { shareArg } from '@/app/modules/share_puzzle/controllers/share_test_car'
import { ShareCommonPerviewController } from '@/app/modules/share_common_perview/controllers/share_common_perview_controller'
import { takeConsole } from '@/test/console_capture'
import { ShareBrowseLogic, maskPhone } from './share_browse_logic'

const local = album as LocalAlbum
const clip = clipboard as LocalClipboard
/**
 * The empty licence date is what makes the copied text say 未上牌, which the sharing test looks for.
 */
const items = (n: number): ItemData[] =>
  buildItemDatas(
    shareArg({ imgs: Array.from({ length: n }, (_, i) => `http://pics/${i}.png`), first_license: '' }),
  )

beforeEach(() => {
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: 'u1' } })
  Nav.setInitial('/main')
  local.album.length = 0
  local.setPermission('granted')
  clip.setText('before')
})
afterEach(() => {
  clip.useSystem()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open<T>(name: '/share_browse' | '/share_common_perview', type: new () => T, list: ItemData[]) {
  void Nav.toNamed(name, { arguments: ref(list) })
  const page = Nav.topPage!
  expect(page.name).toBe(name)
  await (page as unknown as { ready: Promise<void> }).ready
  // `onInit` starts loading the share code without waiting for it, so pending promises are flushed
  // before a test reads `qrUrl`.
  await flushPromises()
  return Registry.find(type, '', page.id)
}

describe('the masked phone', () => {
  // The search for four digits starts at the fourth character. In '13912345678' it finds 1234 at
  // index 3; in '0571-88886666' the dash breaks the run, so 8888 at index 5 is masked; '12345' has
  // two digits left there and stays as it is.
  it.each([
    ['13912345678', '139****5678'],
    ['0571-88886666', '0571-****6666'],
    ['12345', '12345'],
    ['', ''],
  ])('%s reads %s', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('the graphic pages', () => {
  it('link the QR code to the car page with the share code, or with an empty code when none came', async () => {
    vi.spyOn(ShareUtils, 'getShareCode').mockResolvedValue('ABCD2345')
    const c = await open('/share_browse', ShareBrowseLogic, items(3))
    expect(c.qrUrl.value).toBe('http://127.0.0.1:8787/web/#/car_details?id=202403121015301&code=ABCD2345')
    // The request takes its ids from the first picture, with the numeric car id turned into text.
    const req = vi.mocked(ShareUtils.getShareCode).mock.calls[0]![0]
    expect([req.path, req.usedcarId, req.mallId, req.uid]).toEqual([1, '202403121015301', '501', 'u10086'])

    vi.mocked(ShareUtils.getShareCode).mockResolvedValue('')
    const none = await open('/share_browse', ShareBrowseLogic, items(2))
    expect(none.qrUrl.value).toMatch(/\?id=202403121015301&code=$/)
  })

  it('count pages from 1 and open on the page a picture names', async () => {
    vi.spyOn(ShareUtils, 'getShareCode').mockResolvedValue('')
    const list = items(3)
    // `perViewIndex` counts from 0 and is -1 where nothing was named. Here 2 lies within the list
    // of three, so `startPage` becomes 2 and `currentIndex`, counted from 1, becomes 3.
    list[2]!.perViewIndex = 2
    const c = await open('/share_browse', ShareBrowseLogic, list)
    expect(c.globalKeys).toHaveLength(3)
    c.onReady()
    expect([c.startPage.value, c.currentIndex.value]).toEqual([2, 3])
    c.onPageChanged(0)
    expect(c.currentIndex.value).toBe(1)
  })
})

describe('sharing the pages', () => {
  it('saves every page, the last first, then copies the preview text and shows the dialog once', async () => {
    const c = await open('/share_common_perview', ShareCommonPerviewController, items(3))
    // A page can be captured once its key has an element; the next test leaves one key unbound to
    // make a page fail.
    for (const k of c.globalKeys) k.bind(document.createElement('div'))
    vi.spyOn(screenshot, 'capturePng').mockResolvedValue(new Uint8Array([1]))
    const dialogs = vi.spyOn(Nav, 'openDialog')
    vi.useFakeTimers()
    await c.share()
    // `share` returns as soon as saving has started, so the loading dialog is still up here and
    // closes in the callback after the last page.
    expect(Nav.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    // The dialog follows the clipboard write and a dynamic import of its view, neither of which is
    // driven by the fake timers, hence the wait.
    await vi.waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1))
    expect(local.album.map((e) => e.name)).toEqual([
      'kovra_share2.png',
      'kovra_share1.png',
      'kovra_share0.png',
    ])
    expect(Nav.isLoading).toBe(false)
    expect(await clip.readText()).toMatch(/【上牌时间】未上牌 .*【商户名称】杭州诚信二手车 【查看详情】/)
    Nav.back()
  })

  it('reports a failed page once at the end with "保存失败", copying nothing; refused, closes the loading', async () => {
    const c = await open('/share_common_perview', ShareCommonPerviewController, items(2))
    // Key 1 alone gets an element: page 1 is saved, page 0 has nothing to capture, and that one
    // failure makes the whole result false.
    c.globalKeys[1]!.bind(document.createElement('div'))
    vi.spyOn(screenshot, 'capturePng').mockResolvedValue(new Uint8Array([1]))
    const dialogs = vi.spyOn(Nav, 'openDialog')
    vi.useFakeTimers()
    await c.share()
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    expect(takeConsole('nothing to capture')).toHaveLength(1)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('保存失败')
    expect(dialogs).not.toHaveBeenCalled()
    expect(await clip.readText()).toBe('before')
    expect(Nav.isLoading).toBe(false)

    local.setPermission('denied', 'denied')
    await c.share()
    expect(Nav.isLoading).toBe(false)
    // This is the picture saved in the first round; the refused share adds none.
    expect(local.album).toHaveLength(1)
  })
})
