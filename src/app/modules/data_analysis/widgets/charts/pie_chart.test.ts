import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { hitArc, pieArcs } from './pie_chart'
import PieChartWidget from './pie_chart_widget.vue'

const slices = (a: number, b: number) => [
  { label: '新客户', value: a, color: '#3A6FEA' },
  { label: '老客户', value: b, color: '#FE6012' },
]

describe('the ring pie', () => {
  it('draws slices of value 0 nowhere, and finds the slice under a point on the ring only', () => {
    const arcs = pieArcs(slices(0, 4))
    expect(arcs.map((a) => a.index)).toEqual([1])
    // 123 across, 16 thick: a point on the ring at the top, one in the hole, one outside.
    expect(hitArc(arcs, 0, -55, 61.5, 16)).toBe(1)
    expect(hitArc(arcs, 0, -20, 61.5, 16)).toBeUndefined()
    expect(hitArc(arcs, 0, -70, 61.5, 16)).toBeUndefined()
    const both = pieArcs(slices(3, 1))
    // Clockwise from the top: the right side is the first slice's, the left the second's.
    expect([hitArc(both, 55, 0, 61.5, 16), hitArc(both, -55, -5, 61.5, 16)]).toEqual([0, 1])
    expect(pieArcs(slices(0, 0))).toEqual([])
  })

  it('shows the first slice until a touch selects another; a touch in the hole changes nothing', async () => {
    const w = mount(PieChartWidget, { props: { slices: slices(0, 4), width: 123, height: 123 } })
    expect(w.get('[data-testid=pie-label]').text()).toBe('新客户')
    const svg = w.get('svg')
    // Without layout the box reads 0 wide, so points are taken in design units.
    await svg.trigger('pointerdown', { clientX: 61.5, clientY: 61.5 })
    expect(w.get('[data-testid=pie-label]').text()).toBe('新客户')
    await svg.trigger('pointermove', { clientX: 61.5, clientY: 6 })
    expect(w.get('[data-testid=pie-label]').text()).toBe('老客户')
    expect(w.findAll('path')).toHaveLength(1)
  })
})
