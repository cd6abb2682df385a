/*
 * Opens the search-result route in the real navigator and checks the controller that belongs to
 * the page on top. Stub views replace the screens, so the route, its binding and the controller
 * are what runs. Each test starts from a reset navigator with '/main' at the bottom.
 */
import { beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import { searchResultRoute } from '../search_result_routes'
import { SAMPLE_CAR_ID, SearchResultController } from './search_result_controller'

const View = defineComponent({ setup: () => () => h('div') })
for (const name of ['/main', '/car-detailes']) Nav.addRoute({ name, view: async () => View })
// The spread keeps the real name and binding and swaps just the view, so the controller still
// comes from SearchResultBinding.
Nav.addRoute({ ...searchResultRoute, view: async () => View })

beforeEach(() => {
  Nav.resetForTests()
  void Nav.offAllNamed('/main')
})

async function open(argument: unknown): Promise<SearchResultController> {
  void Nav.dynamic.toNamed('/search-result', { arguments: argument })
  // The page has to be ready before the lookup; its id then picks the controller of this page.
  await Nav.topPage!.ready
  return Registry.find(SearchResultController, '', Nav.topPage!.id)
}

it.each<[unknown, string]>([
  ['宝马', '宝马'],
  [42, ''],
  [undefined, ''],
])(
  'opened with %j, the field starts with %j; 100 sample rows and ten options per menu',
  async (arg, text) => {
    const c = await open(arg)
    expect(c.text.value).toBe(text)
    expect(c.carInfoList.value).toHaveLength(100)
    expect(c.sortItems.map((i) => i.name).slice(0, 2)).toEqual(['最新上架0', '最新上架1'])
    expect(c.priceItems[3]!.name).toBe('价格不限--3')
    expect(c.ageItems).toHaveLength(10)
  },
)

it('"询底价" opens the one sample car', async () => {
  const c = await open('x')
  c.showCarDetail()
  expect(Nav.names()).toEqual(['/main', '/search-result', '/car-detailes'])
  const args = Nav.topPage!.arguments as ToCarDetails
  expect([args.id, args.fromWeb]).toEqual([SAMPLE_CAR_ID, false])
})
