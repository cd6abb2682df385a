/*
 * Runs the brand controller against a test catalogue and checks the lists it derives: the hot
 * grid, the grouped brands with their header flags, the index bar and the flattened rows. The
 * catalogue must be in place before the controller starts, since starting it begins the read.
 * Every case that uses a database goes through one helper that waits for the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/app/core/utils/src/log'
import { IsarHelper } from '@/app/core/utils/src/isar'
import { LoadingState } from '@/app/core/widgets/loading/loading_state'
import { brandShape } from '@/app/data/db/collections'
import type { CarBrand } from '@/app/data/entity/car_brand/car_brand'
import { brand, catalogueDb } from '../picker_test_fixture'
import { BrandController, brandRows } from './brand_controller'

let c: BrandController | undefined
afterEach(() => {
  c?.$close()
  IsarHelper.closeForTests()
})

async function open(brands: CarBrand[]): Promise<BrandController> {
  await IsarHelper.useForTests(await catalogueDb({ brands }))
  c = new BrandController()
  c.$start(undefined)
  // Even an empty catalogue reaches success, because the hot entry is always put in front and the
  // list is never of length 0.
  await expect.poll(() => c!.loadingState.value).toBe(LoadingState.success)
  return c
}

const names = (list: readonly CarBrand[]) => list.map((b) => b.name)
const headers = (list: readonly CarBrand[]) =>
  list.filter((b) => b.isShowSuspension).map((b) => b.bfirstletter)

describe('the brand lists', () => {
  it.each([
    {
      name: 'an empty catalogue: the hot header over an empty grid, and only "🔥" in the index bar',
      brands: [],
      all: ['热门品牌'],
      headers: ['🔥'],
      index: ['🔥'],
      hot: [],
    },
    {
      name: '"@" before "A", "#" after the last group; the bar in code-unit order; fewer than 8 hot',
      brands: [
        brand(1, '奥迪', 'A', 5),
        brand(2, '其他', '#', 1),
        brand(3, '宝马', 'B', 9),
        brand(4, '特殊', '@', 0),
        brand(5, '阿尔法', 'A', 7),
      ],
      // Within a letter the brands keep descending id order.
      all: ['热门品牌', '特殊', '阿尔法', '奥迪', '宝马', '其他'],
      headers: ['🔥', '@', 'A', 'B', '#'],
      index: ['🔥', '#', '@', 'A', 'B'],
      hot: ['宝马', '阿尔法', '奥迪', '其他', '特殊'],
    },
  ])('$name', async (t) => {
    const ctl = await open(t.brands)
    expect(names(ctl.allBrands.value)).toEqual(t.all)
    expect(headers(ctl.allBrands.value)).toEqual(t.headers)
    // The bar and the list order differ on purpose: by code unit "#" comes before "@" and "A",
    // while the list puts the "#" group last.
    expect(ctl.indexEntries.value).toEqual(t.index)
    expect(names(ctl.hotBrands.value)).toEqual(t.hot)
  })

  it('keeps the 8 hottest for the grid and lays out one header per group', async () => {
    const many = Array.from({ length: 12 }, (_, i) => brand(i + 1, `品牌${i + 1}`, i < 6 ? 'C' : 'D', i * 10))
    const ctl = await open(many)
    // Hotness runs from 0 to 110 in steps of 10, so the cut at 8 keeps 110 to 40 and drops 30 to
    // 0.
    expect(ctl.hotBrands.value.map((b) => b.hot)).toEqual([110, 100, 90, 80, 70, 60, 50, 40])
    const rows = ctl.rows.value
    // The first entry yields two rows, its header and the grid, and is never a brand row; that
    // leaves exactly the 12 real brands as brand rows.
    expect(rows.slice(0, 3).map((r) => r.key)).toEqual(['h:🔥', 'hot', 'h:C'])
    expect(rows.filter((r) => r.kind === 'header').map((r) => r.key)).toEqual(['h:🔥', 'h:C', 'h:D'])
    expect(rows.filter((r) => r.kind === 'brand')).toHaveLength(12)
  })

  it('fills in when the catalogue is written after the page opened', async () => {
    const ctl = await open([])
    // Nothing asks the controller to reload: the write itself makes the catalogue watch read
    // again.
    await IsarHelper.isarInstance.car_brand.bulkPut(
      [brand(1, '奥迪', 'A', 5), brand(2, '宝马', 'B', 3)].map(brandShape.toStored),
    )
    await expect.poll(() => names(ctl.allBrands.value)).toEqual(['热门品牌', '奥迪', '宝马'])
    expect(names(ctl.hotBrands.value)).toEqual(['奥迪', '宝马'])
    expect(ctl.indexEntries.value).toEqual(['🔥', 'A', 'B'])
  })

  it('stays loading when the catalogue cannot be read', async () => {
    // With the database closed the read fails, and the error handler only logs, so the loading
    // state is never changed.
    IsarHelper.closeForTests()
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {})
    c = new BrandController()
    c.$start(undefined)
    await expect.poll(() => logged.mock.calls[0]?.[0]).toBe('品牌加载失败')
    expect(c.loadingState.value).toBe(LoadingState.loading)
    logged.mockRestore()
  })
})

it('gives a repeated tag a header key of its own', () => {
  const a = brand(1, 'x', 'A')
  const b = brand(2, 'y', 'B')
  const a2 = brand(3, 'z', 'A')
  for (const x of [a, b, a2]) x.isShowSuspension = true
  // The second "A" sits at index 3, and its tag was already seen, so its header key becomes "h:3"
  // instead of a second "h:A".
  const keys = brandRows([brand(0, '热门品牌', '🔥'), a, b, a2]).map((r) => r.key)
  expect(new Set(keys).size).toBe(keys.length)
})
