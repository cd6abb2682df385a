/*
 * Checks how the model controller turns the local catalogue into year groups and flat rows. Each
 * case fills a test database, supplies the page arguments through ControllerPages, starts the
 * controller and waits for it to leave the loading state. Both the database and the arguments hook
 * are global, so they are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { ControllerPages } from '@/app/core/base/get_controller'
import type { CarModelBaseInfo } from '@/app/data/entity/car_model_base_info/car_model_base_info'
import { catalogueDb, model, serie } from '../../brand/picker_test_fixture'
import { CarModelController } from './car_model_controller'

const a4 = serie(1, 33, 7, '奥迪A4L')
let c: CarModelController | undefined
const argumentsOf = ControllerPages.argumentsOf
afterEach(() => {
  c?.$close()
  ControllerPages.argumentsOf = argumentsOf
  IsarHelper.closeForTests()
})

async function open(models: CarModelBaseInfo[]) {
  // Must be in place before $start, because the controller reads the catalogue as it initialises.
  await IsarHelper.useForTests(await catalogueDb({ series: [a4], models }))
  ControllerPages.argumentsOf = () => ({ route: '/mine-car-search', serie: a4 })
  c = new CarModelController()
  c.$start('page')
  await expect.poll(() => c!.loadingState.value).not.toBe(LoadingState.loading)
  return c
}

describe('the model list', () => {
  it('groups by model year, newest first, behind "不限车型"; year 0 reads "0年款"', async () => {
    const ctl = await open([
      model(1, a4, 2019, '旧款'),
      model(2, a4, 2021, '新款'),
      model(3, a4, 2020, '中款'),
      model(4, a4, 2021, '新款二'),
      model(5, a4, 0, '无年款'),
    ])
    expect(ctl.loadingState.value).toBe(LoadingState.success)
    expect(ctl.title).toBe('奥迪A4L-车型')
    expect(ctl.groups.value.map((g) => g.yearStr)).toEqual([
      '不限车型',
      '2021年款',
      '2020年款',
      '2019年款',
      '0年款',
    ])
    // Sorted because the order inside one year is not under test, only that the two separated 2021
    // models share a group.
    expect(ctl.groups.value[1]!.list.map((m) => m.name).sort()).toEqual(['新款', '新款二'])
    expect(ctl.rows.value[0]).toMatchObject({ kind: 'any', title: '不限车型' })
    // The first row has kind 'any', not 'header', so five groups give four headers.
    expect(ctl.rows.value.filter((r) => r.kind === 'header').map((r) => r.title)).toEqual([
      '2021年款',
      '2020年款',
      '2019年款',
      '0年款',
    ])
  })

  it("is empty when the models' maker differs from the series' maker, although the series matches", async () => {
    // The models are looked up by brand, series and maker together, so a maker id one higher finds
    // nothing, and even the "不限车型" row is left out.
    const ctl = await open([model(1, a4, 2021, '别厂', a4.fctId + 1)])
    expect(ctl.loadingState.value).toBe(LoadingState.empty)
    expect(ctl.rows.value).toEqual([])
  })
})
