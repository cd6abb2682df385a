/*
 * Checks the control layer's rules by tapping a VideoControlsModel over a fake player and moving a
 * fake clock by exact milliseconds. The fake's refs change at once: play() sets playing, which the
 * model reads on the next tap to choose between pausing, hiding and restarting its timer. The
 * playing state at construction matters, since a playing video starts the hide timer there. A
 * table of times for formatDuration follows at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import {
  HIDE_AFTER_MS,
  PLAYBACK_SPEEDS,
  VideoControlsModel,
  speedLabel,
  type ControlledPlayer,
} from './video_controls_model'
import { formatDuration } from '@/app/core/widgets/video/video_time'

function fakePlayer(opts: { playing?: boolean; volume?: number } = {}) {
  // Starts at 3 of 10 seconds, so playPause() does not take the video for finished unless a test
  // moves the position.
  const p = {
    initialized: ref(true),
    playing: ref(opts.playing ?? true),
    position: ref(3),
    duration: ref(10),
    volume: ref(opts.volume ?? 1),
    speed: ref(1),
    seeks: [] as number[],
    initialize: vi.fn(async () => {
      p.initialized.value = true
    }),
    play: vi.fn(() => (p.playing.value = true)),
    pause: vi.fn(() => (p.playing.value = false)),
    seekTo: (s: number) => p.seeks.push(s),
    setVolume: (v: number) => (p.volume.value = v),
    setPlaybackSpeed: (r: number) => (p.speed.value = r),
  }
  // satisfies checks the shape but keeps the fake's own type, so tests can still read seeks and
  // the mocks.
  return p satisfies ControlledPlayer
}

// The models here get no clock of their own, so the fake timers must be in place before one is
// constructed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('VideoControlsModel', () => {
  it('starts hidden; the first tap pauses and the controls stay up until the next tap', () => {
    const p = fakePlayer()
    const m = new VideoControlsModel(p)
    expect(m.hideStuff.value).toBe(true)
    m.tapWhileHidden()
    expect([p.playing.value, m.hideStuff.value]).toEqual([false, false])
    // Pausing cancelled the hide timer started at construction; had it survived, it would fire at
    // 3000 ms, within these 6000.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2)
    expect(m.hideStuff.value).toBe(false)
    // The next tap plays again and the controls go away while it starts.
    m.tapHitArea()
    expect([p.playing.value, m.hideStuff.value]).toEqual([true, true])
  })

  it('playing from hidden shows the controls for three seconds', () => {
    const p = fakePlayer({ playing: false })
    const m = new VideoControlsModel(p)
    m.tapWhileHidden()
    expect([p.playing.value, m.hideStuff.value, m.displayTapped.value]).toEqual([true, false, true])
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1)
    expect(m.hideStuff.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(m.hideStuff.value).toBe(true)
  })

  it('a playing video hides its controls on the timer it started with, and shows them 200 ms in when asked', () => {
    const p = fakePlayer()
    const m = new VideoControlsModel(p, undefined, { showControlsOnInitialize: true })
    vi.advanceTimersByTime(199)
    expect(m.hideStuff.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(m.hideStuff.value).toBe(false)
    // The hide timer dates from construction and showing the controls does not restart it: shown
    // at 200 ms, hidden at 3000, so visible for 2800 ms.
    vi.advanceTimersByTime(HIDE_AFTER_MS)
    expect(m.hideStuff.value).toBe(true)
  })

  it('taps on the shown controls while playing: the first restarts the timer, a later one hides them', () => {
    const p = fakePlayer({ playing: false })
    const m = new VideoControlsModel(p)
    // Playing begins after construction, so no hide timer runs and displayTapped is still false,
    // which makes the first tap take the restart branch.
    p.playing.value = true
    m.hideStuff.value = false
    m.tapHitArea()
    expect([m.hideStuff.value, m.displayTapped.value]).toEqual([false, true])
    vi.advanceTimersByTime(HIDE_AFTER_MS - 10)
    m.tapHitArea()
    expect(m.hideStuff.value).toBe(true)
  })

  it('no timer runs while a sheet is open; it starts again on close only when playing', () => {
    const p = fakePlayer()
    const m = new VideoControlsModel(p)
    m.cancelAndRestartTimer()
    m.sheetOpened()
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2)
    expect(m.hideStuff.value).toBe(false)
    // Closing without a choice still goes through sheetClosed(), which starts a fresh 3000 ms.
    m.speedChosen(undefined)
    vi.advanceTimersByTime(HIDE_AFTER_MS)
    expect(m.hideStuff.value).toBe(true)

    p.playing.value = false
    m.hideStuff.value = false
    m.sheetOpened()
    m.sheetClosed()
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2)
    expect(m.hideStuff.value).toBe(false)
  })

  it('playing at the end starts again from zero; a player not ready is prepared first', async () => {
    const p = fakePlayer({ playing: false })
    p.position.value = 10
    new VideoControlsModel(p).playPause()
    expect([p.seeks, p.playing.value]).toEqual([[0], true])

    const q = fakePlayer({ playing: false })
    q.initialized.value = false
    new VideoControlsModel(q).playPause()
    // play() waits for initialize() to resolve, so it cannot have run yet in the same turn.
    expect(q.play).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(q.play).toHaveBeenCalledOnce())
    expect(q.initialize).toHaveBeenCalledOnce()
  })

  it.each([
    ['restores the earlier volume', 0.7, [0, 0.7]],
    ['unmutes a video that started silent at 0.5', 0, [0.5, 0]],
  ])('mute %s', (_, start, want) => {
    const p = fakePlayer({ volume: start })
    const m = new VideoControlsModel(p)
    // From 0.7 the first toggle stores 0.7 and sets 0, the second restores it. From 0 nothing is
    // stored, so the first falls back to 0.5 and the second mutes.
    m.toggleMute()
    const first = p.volume.value
    m.toggleMute()
    expect([first, p.volume.value]).toEqual(want)
    expect(m.hideStuff.value).toBe(false)
  })

  it('the speed sheet offers eight speeds; a choice is set, none or a strange one leaves the speed', () => {
    expect(PLAYBACK_SPEEDS.map(speedLabel)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2.0x',
    ])
    const p = fakePlayer()
    const m = new VideoControlsModel(p)
    m.speedChosen(1.5)
    expect(p.speed.value).toBe(1.5)
    m.speedChosen(undefined)
    m.speedChosen(16)
    expect(p.speed.value).toBe(1.5)
  })

  it('dispose stops its timers', () => {
    const p = fakePlayer()
    const m = new VideoControlsModel(p, undefined, { showControlsOnInitialize: true })
    m.dispose()
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2)
    expect(m.hideStuff.value).toBe(true)
    // The count also covers the hide timer, whose firing would leave hideStuff true anyway.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('formatDuration', () => {
  // Fractions are cut, not rounded (7.9 reads 7), and hours appear from 3600 on: 3723 is 3600 + 2
  // × 60 + 3.
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [65, '01:05'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (s, want) => expect(formatDuration(s)).toBe(want))
})
