/*
 * Checks the date tab bar and the custom period's popup against a clock moved by hand, so that
 * reported moments can be compared to the second. In the first group `setUp` joins a bar to a
 * popup and records the bar's callbacks as strings in `calls`. The bar reports its first tab while
 * it is constructed, so a case about a later step empties `calls` first. The second group tries
 * the confirm rules on fixed dates, then drives a popup that has no bar.
 */
import { describe, expect, it } from 'vitest'
import { confirmError, DatePopupController, DateTabBarModel, type TabBarEntity } from './date_range'

// A fixed clock the test moves by hand.
function clock(text: string) {
  // `set` replaces this Date and never changes it, so a moment read earlier stays as it was.
  let now = new Date(text)
  return {
    now: () => now,
    set: (t: string) => {
      now = new Date(t)
    },
  }
}

function setUp(tabs?: TabBarEntity[], at = '2024-05-08T10:20:30') {
  const time = clock(at)
  const calls: string[] = []
  const popup = new DatePopupController(time.now)
  // Prints local fields without padding, so 10:21:00 reads "10:21:0". The inputs carry no zone and
  // are parsed as local time, so the texts match in whatever zone the tests run.
  const fmt = (d: Date) =>
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  const bar = new DateTabBarModel(
    popup,
    {
      onTab: (i) => calls.push(`tab ${i}`),
      onChange: (s, e) => calls.push(`change ${fmt(s)} ~ ${fmt(e)}`),
    },
    tabs,
    time.now,
  )
  return { time, calls, popup, bar }
}

const CAR_TABS = [
  { label: '今日', days: 0 },
  { label: '昨日', days: 1 },
  { label: '近7日', days: 7 },
  { label: '自定义', days: -1 },
]

describe('date tabs', () => {
  it('report the first tab before they are shown: seven days back to now, no action', () => {
    const { calls, bar } = setUp()
    expect(calls).toEqual(['tab 0', 'change 2024-5-1 10:20:30 ~ 2024-5-8 10:20:30'])
    expect(bar.periodText.value).toBe('2024/05/01-2024/05/08')
    expect(bar.actionShown).toBe(false)
  })

  it('show the present moment with seconds for a 0-day tab, and "刷新" reports a new now', () => {
    const { calls, bar, time } = setUp(CAR_TABS)
    expect(bar.periodText.value).toBe('2024/05/08 10:20:30')
    expect([bar.actionShown, bar.actionText.value]).toEqual([true, '刷新'])
    // Half a minute later; the strip keeps 10:20:30 until the action reads the clock again.
    time.set('2024-05-08T10:21:00')
    calls.length = 0
    bar.tapAction()
    expect(calls).toEqual(['tab 0', 'change 2024-5-8 10:21:0 ~ 2024-5-8 10:21:0'])
    expect(bar.periodText.value).toBe('2024/05/08 10:21:00')
  })

  it('span yesterday at this time of day to now for a 1-day tab; the same tab again calls nothing', () => {
    const { calls, bar } = setUp(CAR_TABS)
    calls.length = 0
    bar.choose(1)
    expect(calls).toEqual(['tab 1', 'change 2024-5-7 10:20:30 ~ 2024-5-8 10:20:30'])
    expect(bar.periodText.value).toBe('2024/05/07-2024/05/08')
    expect(bar.actionShown).toBe(false)
    // Returns early because index 1 is already chosen, so only the two entries of the first choice
    // remain.
    bar.choose(1)
    expect(calls).toHaveLength(2)
  })

  it('keep the old period text until the custom popup closes, then apply its entity once', () => {
    const { calls, bar, popup } = setUp()
    calls.length = 0
    // Index 2 is the -1 tab: `formatDate` returns before it touches the text or the callbacks, and
    // the popup opens.
    bar.choose(2)
    expect([popup.opened.value, bar.periodText.value, bar.actionText.value]).toEqual([
      true,
      '2024/05/01-2024/05/08',
      '修改时间',
    ])
    expect(calls).toEqual([])
    // Away and back while it is open: only the preset tab reports.
    bar.choose(0)
    // Opens the popup again but reports nothing; the entries cleared next came from tab 0.
    bar.choose(2)
    calls.length = 0
    expect(popup.confirm()).toBeUndefined()
    expect(calls).toEqual(['tab 2', 'change 2024-5-8 10:20:30 ~ 2024-5-8 10:20:30'])
    expect([popup.opened.value, bar.periodText.value]).toEqual([false, '2024/05/08-2024/05/08'])
  })

  it('re-apply the last confirmed period when the mask is tapped', () => {
    const { calls, bar, popup } = setUp()
    bar.choose(2)
    popup.pick(new Date('2024-05-02T00:00:00'))
    // Moves the wheel to the end field; without it the next pick would overwrite the start.
    popup.tapEnd()
    popup.pick(new Date('2024-05-04T00:00:00'))
    expect(popup.confirm()).toBeUndefined()
    bar.tapAction()
    // Reopening keeps the end field active, so the start has to be chosen before the 1 April pick.
    popup.tapStart()
    popup.pick(new Date('2024-04-01T00:00:00'))
    calls.length = 0
    popup.tapMask()
    expect(calls).toEqual(['tab 2', 'change 2024-5-2 0:0:0 ~ 2024-5-4 0:0:0'])
    expect(bar.periodText.value).toBe('2024/05/02-2024/05/04')
  })

  it('do not apply the popup when it closes under a preset tab', () => {
    const { calls, bar, popup } = setUp()
    bar.choose(2)
    bar.choose(1)
    calls.length = 0
    // The popup stayed open when tab 1 was chosen; its closing still reaches the bar, which
    // ignores it because `days` is now 30.
    popup.tapMask()
    expect(calls).toEqual([])
  })
})

describe('the custom period', () => {
  const at = (t: string) => new Date(t)
  const now = at('2024-04-10T12:00:00')

  // The first failing rule wins, so a future start hides a bad end. 2024 is a leap year: 1 January
  // to 1 April is 31 + 29 + 31 = 91 days, and 31 March gives the 90 still allowed. Differences are
  // cut to whole seconds, so 900 ms past now counts as 0.
  it.each([
    ['start a second after now', '2024-04-10T12:00:01', '2024-04-01T00:00:00', '开始时间不能大于当前时间'],
    [
      'start in the future whatever the end',
      '2024-05-01T00:00:00',
      '2024-06-01T00:00:00',
      '开始时间不能大于当前时间',
    ],
    ['end a second after now', '2024-04-01T00:00:00', '2024-04-10T12:00:01', '结束时间不能大于当前时间'],
    ['start a day after the end', '2024-03-02T00:00:00', '2024-03-01T00:00:00', '开始时间不能大于结束时间'],
    ['91 days', '2024-01-01T00:00:00', '2024-04-01T00:00:00', '最长时间为90天'],
    ['90 days', '2024-01-01T00:00:00', '2024-03-31T00:00:00', undefined],
    ['less than a second after now', '2024-04-10T12:00:00.900', '2024-04-10T12:00:00.900', undefined],
    ['start equal to the end', '2024-04-01T00:00:00', '2024-04-01T00:00:00', undefined],
  ])('%s', (_, start, end, error) => {
    expect(confirmError(at(start), at(end), now)).toBe(error)
  })

  it('shows a failed rule and stays open with its fields; the end field starts at the start', () => {
    const time = clock('2024-04-10T12:00:00')
    const popup = new DatePopupController(time.now)
    popup.open()
    popup.pick(new Date('2024-05-01T00:00:00'))
    expect(popup.confirm()).toBe('开始时间不能大于当前时间')
    expect([popup.opened.value, popup.startText.value]).toEqual([true, '2024/05/01'])
    // The start field is still active after the failed confirm, so this pick corrects the start.
    popup.pick(new Date('2024-03-01T00:00:00'))
    popup.tapEnd()
    expect([popup.endText.value, popup.minDate.value]).toEqual([
      '2024/03/01',
      new Date('2024-03-01T00:00:00'),
    ])
    expect(popup.confirm()).toBeUndefined()
    expect(popup.entity.value).toMatchObject({ startText: '2024/03/01', endText: '2024/03/01' })
  })
})
