/*
 * Runs the series controller against a small catalogue database, without opening a page. `open`
 * fills the database, replaces the lookup of page arguments, starts the controller and waits for
 * it to leave the loading state; the tests then read its groups, rows, title and state. Database,
 * lookup and controller outlive a single test, so the clean-up closes or restores all three.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { Log } from '@/app/core/utils/src/log'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { serieShape } from '@/app/data/db/collections'
import type { CarSerie } from '@/app/data/entity/car_serie/car_serie'
import { ControllerPages } from '@/app/core/base/get_controller'
import { brand, catalogueDb, serie } from '../../brand/picker_test_fixture'
import { SeriesController } from './series_controller'

const vw = brand(1, '大众', 'D')
let c: SeriesController | undefined
const argumentsOf = ControllerPages.argumentsOf
afterEach(() => {
  c?.$close()
  ControllerPages.argumentsOf = argumentsOf
  IsarHelper.closeForTests()
})

async function open(series: CarSerie[], args: unknown = { route: '/purchase', brand: vw }) {
  // Catalogue and arguments have to be in place before `$start`, because the controller reads its
  // brand and begins loading as it starts.
  await IsarHelper.useForTests(await catalogueDb({ brands: [vw], series }))
  ControllerPages.argumentsOf = () => args
  c = new SeriesController()
  c.$start('page')
  await expect.poll(() => c!.loadingState.value).not.toBe(LoadingState.loading)
  return c
}

const sections = (ctl: SeriesController) =>
  ctl.groups.value.map((g) => `${g.fctName}:${g.list.map((s) => s.seriesName).join(',')}`)

describe('the series list', () => {
  it("groups alternating makers into one section each, in id order, headed by the first series' maker", async () => {
    // Ids 1 and 3 have maker 10, ids 2 and 4 maker 20. In id order maker 10 comes first and takes
    // its heading from series 1, although series 3 names it differently. Series 5 belongs to brand
    // 999 and drops out.
    const ctl = await open([
      serie(4, vw.autohomeId, 20, '朗逸', '上汽大众'),
      serie(1, vw.autohomeId, 10, '速腾', '一汽-大众'),
      serie(2, vw.autohomeId, 20, '帕萨特', '上汽大众'),
      serie(3, vw.autohomeId, 10, '迈腾', '一汽大众(改名)'),
      serie(5, 999, 10, '别家'),
    ])
    expect(ctl.loadingState.value).toBe(LoadingState.success)
    expect(sections(ctl)).toEqual(['不限车系:', '一汽-大众:速腾,迈腾', '上汽大众:帕萨特,朗逸'])
    expect(ctl.title).toBe('大众-车系')
    // The head entry has no items and gives one row; each maker gives a header and two items, so 1
    // + 3 + 3 = 7 rows.
    expect(ctl.rows.value.map((r) => `${r.kind}:${r.title}`)).toEqual([
      'any:不限车系',
      'header:一汽-大众',
      'item:速腾',
      'item:迈腾',
      'header:上汽大众',
      'item:帕萨特',
      'item:朗逸',
    ])
  })

  it('a brand without series is empty and offers no "不限车系"; it fills in when series arrive', async () => {
    const ctl = await open([serie(5, 999, 10, '别家')])
    expect(ctl.loadingState.value).toBe(LoadingState.empty)
    expect(ctl.rows.value).toEqual([])
    // Written straight to the collection with no call on the controller, so the change of state
    // has to come from its watching the catalogue.
    await IsarHelper.isarInstance.CarSerie.put(serieShape.toStored(serie(6, vw.autohomeId, 10, '速腾')))
    await expect.poll(() => ctl.loadingState.value).toBe(LoadingState.success)
    expect(sections(ctl)).toEqual(['不限车系:', '厂商10:速腾'])
  })

  it.each([
    ['a missing brand', { route: '/main' }],
    ['a brand that is not a catalogue record', { route: '/main', brand: {} }],
  ])('%s ends in the unknown-error state, and "不限车系" does nothing', async (_, args) => {
    const ctl = await open([], args)
    expect(ctl.loadingState.value).toBe(LoadingState.unknownError)
    expect(ctl.title).toBe('-车系')
    expect(() => ctl.back()).not.toThrow()
  })

  it('reads a brand handed over as a map, and a failing read ends in the unknown-error state', async () => {
    const ctl = await open([serie(1, vw.autohomeId, 10, '速腾')], { brand: vw.toJson() })
    expect([ctl.route, ctl.brand?.name, ctl.loadingState.value]).toEqual(['', '大众', LoadingState.success])
    ctl.$close()
    // The replaced lookup still returns a valid brand, so the second controller gets past its
    // brand check and fails at the read from the closed database.
    IsarHelper.closeForTests()
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
    c = new SeriesController()
    c.$start('page')
    await expect.poll(() => c!.loadingState.value).toBe(LoadingState.unknownError)
    expect(logged).toHaveBeenCalledWith('车系加载失败', expect.any(String))
    logged.mockRestore()
  })
})
