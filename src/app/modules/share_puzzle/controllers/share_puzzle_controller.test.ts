/*
 * Drives SharePuzzleController through real navigation: each case opens '/share_puzzle' with a
 * sample car and takes the controller that the page registered. Cutting the cover is stubbed
 * through the replaceable `tiles` function, so neither a fetch nor a canvas is involved. What the
 * controller does is then read from its refs, from the page on top of the navigator, and from the
 * local album and clipboard. The hooks around each case reset the start page, album, permission,
 * clock and spies, because these are shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { album } from '@/app/core/plugin/album'
import type { LocalAlbum } from '@/app/core/plugin/album/local_album'
import { clipboard } from '@/app/core/plugin/clipboard'
import type { LocalClipboard } from '@/app/core/plugin/clipboard/local_clipboard'
import { screenshot } from '@/app/core/plugin/screenshot'
import { SAVE_INTERVAL_MS } from '@/app/core/utils/src/image'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import { takeConsole } from '@/test/console_capture'
import { ShareMode, SharePuzzleController } from './share_puzzle_controller'
import { CoverTiles } from './share_tiles'
import { shareArg } from './share_test_car'
import type { ItemData } from './share_picture_model'

const local = album as LocalAlbum
const imgs = (n: number) => Array.from({ length: n }, (_, i) => `http://pics/${i}.png`)
const TILES = Array.from({ length: 9 }, (_, i) => `blob:tile-${i}`)

/**
 * What the stubbed cover cutting answers; a case that needs another answer must replace it before
 * calling open(), since onInit asks for the tiles.
 */
let tiles: (cover: string) => Promise<string[]>
beforeEach(() => {
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: 'u1' } })
  Nav.setInitial('/main')
  tiles = async () => TILES
  // The arrow looks `tiles` up on every call; passing the function itself would pin the default
  // and ignore a case's replacement.
  vi.spyOn(CoverTiles, 'load').mockImplementation((cover) => tiles(cover))
  local.album.length = 0
  local.setPermission('granted')
})
// The saving cases switch to a fake clock and may fail midway, so the real one is restored here
// rather than at their end.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `info` replaces single keys of the car part, `rest` whole parts of the car.
 */
async function open(info: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  void Nav.toNamed('/share_puzzle', { arguments: shareArg(info, rest) })
  const page = Nav.topPage!
  expect(page.name).toBe('/share_puzzle')
  await (page as unknown as { ready: Promise<void> }).ready
  // The lookup goes by page id, so a second open() while the first page still exists yields its
  // own controller.
  const c = Registry.find(SharePuzzleController, '', page.id)
  // The tiles arrive in a promise that onInit does not wait for; flushing lets `images` fill
  // before the case looks at it.
  await flushPromises()
  return c
}

/** Binds the nine capture keys to elements, as the puzzle grid does. */
function mountKeys(c: SharePuzzleController): void {
  for (const k of c.globalKeys) k.bind(document.createElement('div'))
}

describe('the model on the screen', () => {
  it('holds the pictures, nine keys, the marks and the tiles of the cover in the poster style', async () => {
    const c = await open({ imgs: imgs(4) })
    expect(c.itemDatas.value).toHaveLength(4)
    expect(c.globalKeys).toHaveLength(9)
    expect(c.commonPictureItemDatas.value.map((m) => m.markText)).toEqual([
      '新车到店',
      '特别关注',
      '今日特价',
      '车辆已售',
      '批发特价',
    ])
    expect(c.images.value).toEqual(TILES)
    expect(c.canSavePuzzle).toBe(true)
    // The style suffix is appended inside the stubbed load, so the address seen here still ends
    // with the picture's name.
    expect(vi.mocked(CoverTiles.load).mock.calls[0]![0]).toMatch(/153010-front\.jpg$/)
    expect(c.currentIndex.value).toBe(ShareMode.graphic)
  })

  it('shows no tiles when the cover does not decode, and none arriving after the screen closed', async () => {
    tiles = async () => []
    const c = await open()
    expect(c.images.value).toEqual([])
    expect(c.canSavePuzzle).toBe(false)
    // Without exactly nine tiles the method returns false at once and never calls its callback.
    expect(c.saveDataImage(() => {})).toBe(false)

    // Keeps the resolver outside the promise, so the case decides that the tiles land after the
    // page has closed.
    let arrive: (t: string[]) => void = () => {}
    tiles = () => new Promise((r) => (arrive = r))
    const late = await open()
    Nav.back()
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    arrive(TILES)
    await flushPromises()
    expect(late.images.value).toEqual([])
    // One call for each late tile: onClose found no images to release, so all nine come from the
    // closed check in onInit.
    expect(revoke).toHaveBeenCalledTimes(9)
  })

  it('takes the chosen mark, and the first selected one without a choice', async () => {
    const c = await open()
    // With no choice made, the mark comes from the list, where carMarks() selects index 0.
    expect(c.getCarMark()).toBe('新车到店')
    const fresh = await open()
    fresh.selctCarMark(2)
    expect(fresh.getCarMark()).toBe('今日特价')
    expect(fresh.commonPictureItemDatas.value.filter((m) => m.isCheck).map((m) => m.markText)).toEqual([
      '今日特价',
    ])
  })
})

describe('opening the graphic pages and the plain preview', () => {
  it('refuses only the mode with more than nine selected pictures', async () => {
    // Of twelve pictures, indexes 0 to 8 start selected; switching on index 9 makes ten for the
    // graphic mode, while the plain mode is cut to five.
    const c = await open({ imgs: imgs(12) })
    const items = c.itemDatas.value
    items[9]!.isCheck = true
    items.forEach((d, i) => (d.isCommonCheck = i < 5))
    expect(c.isCheckMorePicture(ShareMode.graphic)).toBe(true)
    expect(c.showSharePage(0)).toBe(false)
    expect(Nav.topPage!.name).toBe('/share_puzzle')

    c.selctCarMark(3)
    expect(c.commontPicturePerview()).toBe(true)
    const page = Nav.topPage!
    expect(page.name).toBe('/share_common_perview')
    const list = (page.arguments as { value: ItemData[] }).value
    expect(list.map((d) => d.imageUrl)).toEqual(imgs(5))
    expect(list.every((d) => d.carMark === '车辆已售')).toBe(true)
    // The plain preview opens on the car's first picture when it is selected, here at position 0;
    // the others keep -1.
    expect(list.map((d) => d.perViewIndex)).toEqual([0, -1, -1, -1, -1])
  })

  it('opens the graphic pages of the selection on the tapped picture, and nothing for no selection', async () => {
    const c = await open({ imgs: imgs(5) })
    // Without picture 1 the selection is 0, 2, 3, 4, so tapped picture 3 opens at position 2: the
    // index counts within the selection, not within the car's pictures.
    c.itemDatas.value[1]!.isCheck = false
    expect(c.showSharePage(3)).toBe(true)
    const page = Nav.topPage!
    expect(page.name).toBe('/share_browse')
    const list = (page.arguments as { value: ItemData[] }).value
    expect(list.map((d) => d.imageUrl)).toEqual([imgs(5)[0], imgs(5)[2], imgs(5)[3], imgs(5)[4]])
    expect(list.map((d) => d.perViewIndex)).toEqual([-1, -1, 2, -1])

    Nav.back()
    for (const d of c.itemDatas.value) d.isCheck = d.isCommonCheck = false
    // An empty selection is within the limit, so both calls return true, yet neither navigates.
    expect(c.showSharePage(0)).toBe(true)
    expect(c.commontPicturePerview()).toBe(true)
    expect(Nav.topPage!.name).toBe('/share_puzzle')
  })
})

describe('saving the puzzle', () => {
  it('saves the nine tiles from the last to the first, 900 ms apart, then reports true once', async () => {
    const c = await open()
    mountKeys(c)
    const at: number[] = []
    vi.spyOn(screenshot, 'capturePng').mockImplementation(async () => {
      at.push(Date.now())
      return new Uint8Array([1])
    })
    // The fake clock also drives Date.now, so the times collected in `at` are virtual
    // milliseconds.
    vi.useFakeTimers()
    const done = vi.fn()
    expect(c.saveDataImage(done)).toBe(true)
    // Nine tiles have eight gaps, 7200 ms at 900 each, so at 7199 ms the last is still due. The
    // next step ends at 8099 ms, short of nine intervals, which proves that the first tile does
    // not wait for one.
    await vi.advanceTimersByTimeAsync(8 * SAVE_INTERVAL_MS - 1)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS)
    expect(local.album.map((e) => e.name)).toEqual(
      [8, 7, 6, 5, 4, 3, 2, 1, 0].map((i) => `kovra_share${i}.png`),
    )
    for (let i = 1; i < at.length; i++) expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(SAVE_INTERVAL_MS)
    expect(done.mock.calls).toEqual([[true]])
  })

  it('reports false once, after the other tiles were saved, when one fails; false at once when refused', async () => {
    const c = await open()
    mountKeys(c)
    let n = 0
    vi.spyOn(screenshot, 'capturePng').mockImplementation(async () => {
      // The third capture is tile 6, as saving runs 8, 7, 6; the remaining six must still be
      // saved, which leaves eight in the album.
      if (++n === 3) throw new Error('tainted')
      return new Uint8Array([1])
    })
    vi.useFakeTimers()
    const done = vi.fn()
    c.saveDataImage(done)
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    expect(local.album).toHaveLength(8)
    expect(done.mock.calls).toEqual([[false]])
    expect(takeConsole('tainted')).toHaveLength(1)

    local.setPermission('denied', 'denied')
    const refused = vi.fn()
    // Permission is asked in the asynchronous part, so the refusal arrives through the callback
    // and the album stays at eight.
    c.saveDataImage(refused)
    await vi.advanceTimersByTimeAsync(9 * SAVE_INTERVAL_MS)
    expect(refused.mock.calls).toEqual([[false]])
    expect(local.album).toHaveLength(8)
  })

  it('copies the car text, and nothing for a car without its car part', async () => {
    const clip = clipboard as LocalClipboard
    clip.setText('before')
    // 35000 km divided by 10000 gives the 3.5 expected in the text.
    const c = await open({ mileage: 35000 })
    await c.saveDataToClipboard()
    expect(await clip.readText()).toMatch(
      /^【品牌车型】大众 朗逸.*【行驶里程】3\.5万公里 .*\?id=202403121015301$/,
    )
    clip.setText('before')
    // shareArg tests for the key and not its value, so an explicit undefined removes the car part;
    // carCopyText then gives undefined and nothing is written.
    const empty = await open({}, { usedcar_info: undefined })
    await empty.saveDataToClipboard()
    expect(await clip.readText()).toBe('before')
    clip.useSystem()
  })
})
