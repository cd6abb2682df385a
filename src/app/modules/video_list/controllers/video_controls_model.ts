// The control layer's state over one player: whether the controls are shown, their timers, play and
// pause, mute, and the playback speed. Kept apart from the DOM so that its timers run on any clock.
import { ref, type Ref } from 'vue'
import { browserClock, type TapClock } from '@/app/core/widgets/short_video/tap_sequencer'

/** What the layer needs of the player. */
export interface ControlledPlayer {
  readonly initialized: Readonly<Ref<boolean>>
  readonly playing: Readonly<Ref<boolean>>
  readonly position: Readonly<Ref<number>>
  readonly duration: Readonly<Ref<number>>
  readonly volume: Readonly<Ref<number>>
  readonly speed: Readonly<Ref<number>>
  initialize(): Promise<void>
  play(): void
  pause(): void
  seekTo(seconds: number): void
  setVolume(v: number): void
  setPlaybackSpeed(rate: number): void
}

export const HIDE_AFTER_MS = 3000
export const SHOW_AT_START_MS = 200
export const PLAYBACK_SPEEDS = Object.freeze([0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0])

/** A speed as the sheet lists it: "1.0x", "1.25x". */
export function speedLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : String(rate)}x`
}

export class VideoControlsModel {
  /** The controls are hidden (they start so). */
  readonly hideStuff = ref(true)
  /** Set by the first restart of the hide timer; never cleared. */
  readonly displayTapped = ref(false)
  private latestVolume?: number
  private hideTimer: unknown
  private initialTimer: unknown

  constructor(
    readonly player: ControlledPlayer,
    private readonly clock: TapClock = browserClock,
    opts: { showControlsOnInitialize?: boolean } = {},
  ) {
    if (player.playing.value) this.startHideTimer()
    if (opts.showControlsOnInitialize) {
      this.initialTimer = this.clock.setTimeout(() => {
        this.initialTimer = undefined
        this.hideStuff.value = false
      }, SHOW_AT_START_MS)
    }
  }

  startHideTimer(): void {
    this.cancelHideTimer()
    this.hideTimer = this.clock.setTimeout(() => {
      this.hideTimer = undefined
      this.hideStuff.value = true
    }, HIDE_AFTER_MS)
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== undefined) this.clock.clearTimeout(this.hideTimer)
    this.hideTimer = undefined
  }

  cancelAndRestartTimer(): void {
    this.startHideTimer()
    this.hideStuff.value = false
    this.displayTapped.value = true
  }

  playPause(): void {
    const p = this.player
    const finished = p.duration.value > 0 && p.position.value >= p.duration.value
    if (p.playing.value) {
      // Paused, the controls stay up.
      this.hideStuff.value = false
      this.cancelHideTimer()
      p.pause()
      return
    }
    this.cancelAndRestartTimer()
    if (p.initialized.value) {
      if (finished) p.seekTo(0)
      p.play()
    } else {
      p.initialize().then(
        () => p.play(),
        () => {},
      )
    }
  }

  /** A tap while the controls are hidden: the whole layer plays or pauses. */
  tapWhileHidden(): void {
    this.playPause()
  }

  /** A tap on the area under the bars while the controls are shown. */
  tapHitArea(): void {
    if (!this.player.playing.value) {
      this.playPause()
      this.hideStuff.value = true
    } else if (this.displayTapped.value) {
      this.hideStuff.value = true
    } else {
      this.cancelAndRestartTimer()
    }
  }

  toggleMute(): void {
    this.cancelAndRestartTimer()
    const v = this.player.volume.value
    if (v !== 0) {
      this.latestVolume = v
      this.player.setVolume(0)
    } else {
      this.player.setVolume(this.latestVolume ?? 0.5)
    }
  }

  /** A sheet opens over the controls: no timer until it closes. */
  sheetOpened(): void {
    this.cancelHideTimer()
  }

  /** The speed sheet closed, with a speed or none. */
  speedChosen(rate: number | undefined): void {
    if (rate !== undefined && PLAYBACK_SPEEDS.includes(rate)) this.player.setPlaybackSpeed(rate)
    this.sheetClosed()
  }

  sheetClosed(): void {
    if (this.player.playing.value) this.startHideTimer()
  }

  dispose(): void {
    this.cancelHideTimer()
    if (this.initialTimer !== undefined) this.clock.clearTimeout(this.initialTimer)
    this.initialTimer = undefined
  }
}
