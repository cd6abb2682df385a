/*
 * Drives the map picker's controller through the real navigator and registry, with the map
 * plugin's calls mocked and a mock function as the camera. The cases follow a position fix to the
 * camera and city title, a tap or typed keyword to the list of places, and a chosen place to the
 * page's result. Locating starts only when a test calls onMapCreated, so a test that skips that
 * call runs without a position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Global } from '@/app/core/config/src/global'
import { Registry } from '@/app/core/di/registry'
import { amap } from '@/app/core/plugin/amap'
import type { AMapPoi } from '@/app/core/plugin/amap/amap_adapter'
import { KVDialogWidget } from '@/app/core/widgets/dialog/dialogs'
import { UserInfoEntity } from '@/app/data/entity/user/user_info_entity'
import { Nav } from '@/app/routes/navigator'
import type { MapViewController } from '../map_camera'
import { AmapMapController, distanceText, MAP_ZOOM, PERMISSION_TEXT } from './amap_map_controller'

const View = defineComponent({ setup: () => () => h('div') })
// The picker opens on top of this empty page, so closing the picker leaves "/main" on the stack.
Nav.addRoute({ name: '/main', view: async () => View })

const poi = (title: string, distance?: number): AMapPoi => ({
  title,
  address: '二环路东二段88号',
  latitude: 30.6,
  longitude: 104.1,
  cityName: '成都市',
  cityCode: '028',
  provinceName: '四川省',
  provinceCode: '510000',
  tel: '',
  poiId: title,
  businessArea: '',
  distance,
  adName: '成华区',
  adCode: '510108',
})
/**
 * Both coordinates are numbers, which the controller requires before it moves the camera.
 */
const FIX = { latitude: 30.67611, longitude: 104.10194, city: '成都市', errorCode: 0 }

let c: AmapMapController
let result: Promise<unknown>
let camera: ReturnType<typeof vi.fn<MapViewController['moveCamera']>>

/** The app goes to the background and comes back, each step seen by the page. */
async function awayAndBack(): Promise<void> {
  Nav.setAppState(false)
  // The two changes must be seen apart: the controller acts only when visible follows a previous
  // false, and without this flush both could merge into no change.
  await flushPromises()
  Nav.setAppState(true)
  await flushPromises()
}

async function openPicker(args?: { type: number }): Promise<void> {
  // The promise is kept rather than awaited, since it settles only when the page closes. With no
  // argument the controller's type is 0.
  result = Nav.dynamic.toNamed('/amap-map', { arguments: args })
  const page = Nav.topPage!
  await page.ready
  // The lookup waits for the page to be ready, because the binding that registers the controller
  // is loaded on demand. The page id picks the controller of this very page.
  c = Registry.find(AmapMapController, '', page.id)
}

beforeEach(() => {
  // The picker is a page of a signed-in dealer.
  Global.userPrefile.value = UserInfoEntity.fromJson({ jwt: 'j', user: { uid: 'u1' } })
  Nav.resetForTests()
  void Nav.dynamic.offAllNamed('/main')
  vi.spyOn(amap, 'requestLocationPermission').mockResolvedValue('granted')
  vi.spyOn(amap, 'fetchLocation').mockResolvedValue(FIX)
  camera = vi.fn()
})
afterEach(() => {
  vi.restoreAllMocks()
  Registry.clear()
})

// Metres are divided by 1000, so 1500 gives 1.5 and 2000 gives 2.0 with its fraction kept. A
// distance of 0 still gets the prefix; only an undefined one drops it.
it.each([
  [1500, '1.5km | 二环路东二段88号'],
  [2000, '2.0km | 二环路东二段88号'],
  [1234, '1.234km | 二环路东二段88号'],
  [0, '0.0km | 二环路东二段88号'],
  [undefined, '二环路东二段88号'],
])('a place %s metres away reads "%s"', (metres, text) => {
  expect(distanceText(poi('x', metres))).toBe(text)
})

describe('the map picker', () => {
  it('centres on the position once the map is there, and shows its city', async () => {
    await openPicker()
    // Nothing has been located yet, so the fix is an empty object and the title falls back to this
    // text.
    expect(c.cityTitle.value).toBe('定位中...')
    c.onMapCreated({ moveCamera: camera })
    // onMapCreated starts locating without returning a promise, so the test has to poll for the
    // outcome.
    await vi.waitFor(() =>
      expect(camera).toHaveBeenCalledWith({ latitude: FIX.latitude, longitude: FIX.longitude }, MAP_ZOOM),
    )
    expect(c.cityTitle.value).toBe('成都市')
  })

  it('a tap looks up the address there and lists the places for it; failures change nothing', async () => {
    await openPicker()
    const geo = vi.spyOn(amap, 'reGeocode').mockResolvedValueOnce({
      formattedAddress: '四川省成都市成华区二环路东二段',
      provinceName: '四川省',
      cityName: '成都市',
      cityCode: '028',
      district: '成华区',
      adCode: '510108',
    })
    const search = vi.spyOn(amap, 'searchKeyword').mockResolvedValueOnce([poi('a', 10), poi('b', 20)])
    await c.onMapClicked({ latitude: 30.6, longitude: 104.1 })
    expect(geo).toHaveBeenCalledWith({ latitude: 30.6, longitude: 104.1 }, 200)
    // The city comes from the looked-up address. The last argument is undefined because the map
    // was never created here, so there is no position to measure from.
    expect(search).toHaveBeenCalledWith('四川省成都市成华区二环路东二段', '成都市', 1, 49, undefined)
    expect(c.pois.value.map((p) => p.title)).toEqual(['a', 'b'])
    geo.mockRejectedValueOnce(new Error('no address'))
    // The address lookup fails, so this ends before any search is made.
    await c.onMapMoveEnd({ latitude: 0, longitude: 0 })
    search.mockRejectedValueOnce(new Error('offline'))
    await c.searchChange('建设路')
    await c.searchChange('')
    // The two calls are the tap's search and the rejected one for "建设路"; the empty keyword returns
    // before searching.
    expect(search).toHaveBeenCalledTimes(2)
    expect(c.pois.value.map((p) => p.title)).toEqual(['a', 'b'])
  })

  it('searches the typed keyword in the city of the position, measured from it', async () => {
    await openPicker()
    c.onMapCreated({ moveCamera: camera })
    await vi.waitFor(() => expect(c.cityTitle.value).toBe('成都市'))
    const search = vi.spyOn(amap, 'searchKeyword').mockResolvedValue([poi('车管所', 900)])
    // No city is passed, so the search uses the one from the fix.
    await c.searchChange('车管所')
    expect(search).toHaveBeenCalledWith('车管所', '成都市', 1, 49, {
      latitude: FIX.latitude,
      longitude: FIX.longitude,
    })
    c.searchText.value = '车管所'
    c.clearText()
    // Clearing empties the text only; the one place found stays listed.
    expect([c.searchText.value, c.pois.value.length]).toEqual(['', 1])
  })

  it('opened for the bridge, a tapped place closes the page as its result', async () => {
    await openPicker({ type: 1 })
    c.pioClick(poi('成华二手车交易市场', 12))
    await expect(result).resolves.toMatchObject({ title: '成华二手车交易市场' })
    expect(Nav.names()).toEqual(['/main'])
  })

  it('opened otherwise, a tap does nothing; "确认" closes it with no place', async () => {
    await openPicker()
    c.pioClick(poi('a'))
    await flushPromises()
    expect(Nav.names()).toEqual(['/main', '/amap-map'])
    c.confirm()
    await expect(result).resolves.toBeUndefined()
    expect(Nav.names()).toEqual(['/main'])
  })

  it('without the permission asks to open the settings, and locates again on the way back from them', async () => {
    vi.mocked(amap.requestLocationPermission).mockResolvedValue('denied')
    const dialog = vi.spyOn(KVDialogWidget, 'show').mockImplementation(() => {})
    await openPicker({ type: 1 })
    c.onMapCreated({ moveCamera: camera })
    // The refusal opens the dialog but doesn't stop the locating: fetchLocation still runs, and
    // the camera moves once.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledOnce())
    expect(dialog.mock.calls[0]![0]).toBe(PERMISSION_TEXT)
    await vi.waitFor(() => expect(camera).toHaveBeenCalledOnce())
    // Away and back for another reason: nothing.
    await awayAndBack()
    await flushPromises()
    // The count stays at one because coming back to the front locates again only after the
    // dialog's confirm callback has set its flag.
    expect(amap.fetchLocation).toHaveBeenCalledOnce()
    // "确认" of the dialog, then back from the settings: located and centred again.
    dialog.mock.calls[0]![2]!()
    await awayAndBack()
    await vi.waitFor(() => expect(camera).toHaveBeenCalledTimes(2))
    // One fetch from the map's creation and one from the return. Permission is still denied by the
    // mock, so the dialog is asked for again too, which is why its count isn't checked here.
    expect(amap.fetchLocation).toHaveBeenCalledTimes(2)
  })
})
