/*
 * Mounts the data block cards on a real controller with stubbed sources and compares the counter
 * values before and after the chain of counts has run. The controller is created first, which
 * starts one chain, and a second chain is then awaited beside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { Registry } from '@/app/core/di/registry'
import { CarSourceStatusCountEntity } from '@/app/data/entity/car/car_source_entity'
import { ShopClueStatistics } from '@/app/data/entity/main/shop_clue_statistics'
import { WentgoResponse } from '@/app/data/entity/main/wentgo_response'
import AnimatedCounterWidget from '@/app/core/widgets/menu/animated_counter_widget.vue'
import { controllerKey } from '@/app/routes/use_controller'
import { WorkController } from '../controllers/work_controller'
import { WorkSources } from '../work_sources'
import WorkDataManagement from './work_data_management.vue'

// Dropping the controller keeps its filled blocks out of a later test.
afterEach(() => {
  Registry.delete(WorkController)
  vi.restoreAllMocks()
})

describe('the data block cards', () => {
  it('redraw with the counts once the chain has run, and keep two empty places in the want-to-buy block', async () => {
    // The stubs must be in place before the controller is created, because onInit calls the
    // sources at once.
    vi.spyOn(WorkSources, 'clueTotal').mockResolvedValue(
      ShopClueStatistics.fromJson({ new_clue: 1, precise: 2, potential: 4, privilege: 3 }),
    )
    vi.spyOn(WorkSources, 'purchaseStatusCount').mockResolvedValue([])
    vi.spyOn(WorkSources, 'countStatus').mockResolvedValue(
      CarSourceStatusCountEntity.fromJson({ sale: 1234, sell: 1, stop_selling: 0, turn_down: 0 }),
    )
    vi.spyOn(WorkSources, 'wentgoCount').mockResolvedValue(
      WentgoResponse.fromJson({ up: 5, down: 6, selled: 7 }),
    )
    // The visitor counters load too; they are not part of these cards.
    vi.spyOn(WorkSources, 'mallCount').mockReturnValue(new Promise(() => {}))
    const c = Registry.put(WorkController, new WorkController())
    // The workbench's list of cards, as the view renders it.
    const w = mount(
      defineComponent({
        // Reading the ref inside the render function is what lets triggerRef redraw the list.
        setup: () => () => c.dataBlocks.value.map((b) => h(WorkDataManagement, { key: b.type, data: b })),
      }),
      { global: { provide: { [controllerKey(WorkController)]: c } } },
    )
    // Reads the value handed to each counter, not its text, so a running animation cannot affect
    // the result.
    const shown = () =>
      w
        .findAllComponents(WorkDataManagement)
        .map((card) => card.findAllComponents(AnimatedCounterWidget).map((a) => a.props('value')))
    expect(shown()).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0],
    ])
    // The chain started by the controller's creation, and a refresh beside it.
    await c.initClueList()
    await nextTick()
    // 1235 is 1234 + 1 + 0 + 0, and the empty purchase list gives the two zeros after the sold
    // count. The 7 in "selled" appears nowhere.
    expect(shown()).toEqual([
      [1, 2, 3, 4],
      [1235, 1, 0, 0],
      [5, 6],
    ])
    const cards = w.findAllComponents(WorkDataManagement)
    // The third block has two counters, so two of its four places stay empty.
    expect(cards[2]!.findAll('.work-block__empty')).toHaveLength(2)
    expect(cards[1]!.findAll('.work-block__label').map((l) => l.text())).toEqual([
      '我的车源',
      '已售出',
      '我的求购',
      '已下架',
    ])
    w.unmount()
  })
})
