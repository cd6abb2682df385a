/*
 * Checks the promotion pages' sample chart data, axis labels, channel list and jump to
 * certification by calling the functions directly, with no view mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/app/routes/navigator'
import { bottomLabels, leftLabels } from '@/app/modules/data_analysis/widgets/charts/line_chart'
import { CHANNEL2, sampleLines, toCertification, X_AXIS } from './car_channel_controllers'

describe('the promotion channel pages', () => {
  it('draw new sample values at every build, within 0 to 80, today’s line filled', () => {
    const a = sampleLines()
    const b = sampleLines()
    expect(a.map((l) => [l.color, l.showArea, l.data.length])).toEqual([
      ['#2770F4', true, 6],
      ['#EEAE98', false, 6],
    ])
    expect(a.flatMap((l) => l.data).every((v) => v >= 0 && v < 80)).toBe(true)
    // Each call draws its own random numbers, so equal arrays would mean that values are being
    // reused.
    expect(a[0]!.data).not.toEqual(b[0]!.data)
    // Near the top of the random range: 0.999 * 80 = 79.92, still under 80.
    expect(sampleLines(() => 0.999)[1]!.data[0]).toBeLessThan(80)
  })

  it('label the chart under the first five hours and every 20 up to 100', () => {
    // X_AXIS holds six hours; the last, 12:00, gets no label.
    expect(bottomLabels(X_AXIS)).toEqual(['02:00', '04:00', '06:00', '08:00', '10:00'])
    expect(leftLabels(100, 5)).toEqual([0, 20, 40, 60, 80, 100])
  })

  it('list the private channels in order and open the certification page', () => {
    expect(CHANNEL2.map((c) => c.label)).toEqual(['微信', '朋友去'])
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    toCertification()
    expect(open).toHaveBeenCalledWith('/webview-page', { arguments: { url: '/auth', title: '个人认证' } })
    open.mockRestore()
  })
})
