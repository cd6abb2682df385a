// The player of one network video over the browser's own <video>: initialise, play, pause, loop,
// release, and the error it reports. The view hands it its element (`attach`); play requests made
// before the video is ready take effect once it is.
import { ref } from 'vue'
import { Log } from '@/app/core/utils/src/log'
import { VideoSources, type VideoSourceHolder } from './video_sources'

type Deferred = {
  promise: Promise<void>
  resolve: () => void
  reject: (e: Error) => void
  settled: boolean
}

function deferred(): Deferred {
  const d = { settled: false } as Deferred
  d.promise = new Promise<void>((res, rej) => {
    d.resolve = () => {
      d.settled = true
      res()
    }
    d.reject = (e) => {
      d.settled = true
      rej(e)
    }
  })
  // A caller that never awaits the initialisation must not see an unhandled rejection.
  d.promise.catch(() => {})
  return d
}

/** A media error as the screen tells it, by the browser's code; the browser's own text goes to the log. */
const MEDIA_ERRORS: Readonly<Record<number, string>> = {
  1: '视频加载已中止',
  2: '网络异常，视频无法加载',
  3: '视频无法解码',
  4: '视频格式不支持或地址无效',
}

const EVENTS = [
  'loadeddata',
  'error',
  'play',
  'pause',
  'timeupdate',
  'durationchange',
  'waiting',
  'playing',
  'seeked',
  'volumechange',
] as const

export class KVVideoController implements VideoSourceHolder {
  /** The first frame can be shown. */
  readonly initialized = ref(false)
  readonly playing = ref(false)
  /** The player's error text; empty while there is none. */
  readonly errorText = ref('')
  /** Position and duration in seconds (0 while unknown). */
  readonly position = ref(0)
  readonly duration = ref(0)
  /** Waiting for data while it should be playing. */
  readonly buffering = ref(false)
  /** 0 when muted. */
  readonly volume = ref(1)
  readonly speed = ref(1)

  private el?: HTMLVideoElement
  private init?: Deferred
  private wantsPlay = false
  private disposed = false
  private readonly onEvent = (e: Event) => this.handle(e.type)

  constructor(
    readonly url: string,
    private readonly options: { loop?: boolean } = {},
  ) {}

  /** The element attached to the player, if any. */
  get element(): HTMLVideoElement | undefined {
    return this.el
  }

  get hasSource(): boolean {
    return !!this.el?.getAttribute('src')
  }

  /** Completes once the video can be shown; fails with the player's error. */
  initialize(): Promise<void> {
    // A settled initialisation of a source since let go, or one that failed, starts anew.
    const failed = this.errorText.value !== ''
    if (this.init?.settled && (failed || !this.hasSource)) this.init = undefined
    this.init ??= deferred()
    if (this.el && (failed || !this.hasSource)) this.load()
    return this.init.promise
  }

  /** The element the view draws; the source is set once the video is initialised. */
  attach(el: HTMLVideoElement): void {
    if (this.disposed || this.el === el) return
    this.detach()
    this.el = el
    el.loop = this.options.loop ?? true
    el.playsInline = true
    for (const name of EVENTS) el.addEventListener(name, this.onEvent)
    if (this.init) this.load()
  }

  detach(): void {
    const el = this.el
    if (!el) return
    for (const name of EVENTS) el.removeEventListener(name, this.onEvent)
    this.release()
    this.el = undefined
  }

  play(): void {
    this.wantsPlay = true
    if (!this.el) return
    if (this.initialized.value) this.start()
    else if (!this.hasSource) this.load()
  }

  pause(): void {
    this.wantsPlay = false
    this.el?.pause()
  }

  seekTo(seconds: number): void {
    const el = this.el
    if (!el || !this.hasSource) return
    el.currentTime = Math.max(0, seconds)
    this.position.value = el.currentTime
  }

  /** 0 mutes; the element's own muting is kept in step. */
  setVolume(v: number): void {
    const el = this.el
    if (!el) return
    el.volume = Math.min(1, Math.max(0, v))
    el.muted = v <= 0
    this.volume.value = el.muted ? 0 : el.volume
  }

  setPlaybackSpeed(rate: number): void {
    this.speed.value = rate
    if (!this.el) return
    this.el.defaultPlaybackRate = rate
    this.el.playbackRate = rate
  }

  toggle(): void {
    if (this.playing.value) this.pause()
    else this.play()
  }

  /** Lets go of the source (another video needs the room, or the element goes). */
  release(): void {
    VideoSources.drop(this)
    const el = this.el
    if (!el || !this.hasSource) return
    el.pause()
    el.removeAttribute('src')
    el.load()
    this.initialized.value = false
    this.playing.value = false
    this.buffering.value = false
  }

  dispose(): void {
    if (this.disposed) return
    this.detach()
    this.disposed = true
    this.wantsPlay = false
  }

  private load(): void {
    const el = this.el
    if (!el || this.disposed) return
    VideoSources.acquire(this)
    this.errorText.value = ''
    el.src = this.url
    el.load()
  }

  private start(): void {
    const el = this.el
    if (!el) return
    el.play().catch((e: unknown) => {
      // Without a gesture a browser plays only muted video.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !el.muted) {
        el.muted = true
        el.play().catch((err: unknown) => Log.e('视频播放失败', String(err)))
      } else if (!(e instanceof DOMException && e.name === 'AbortError')) {
        Log.e('视频播放失败', String(e))
      }
    })
  }

  private handle(type: string): void {
    const el = this.el
    if (!el) return
    switch (type) {
      case 'loadeddata':
        this.initialized.value = true
        this.duration.value = Number.isFinite(el.duration) ? el.duration : 0
        this.init?.resolve()
        if (this.wantsPlay) this.start()
        return
      case 'error': {
        // An element whose source was just removed reports an error of its own: not the video's.
        if (!this.hasSource) return
        const text = MEDIA_ERRORS[el.error?.code ?? 0] ?? '视频加载失败'
        this.errorText.value = text
        this.init?.reject(new Error(el.error?.message || text))
        return
      }
      case 'play':
        this.playing.value = true
        return
      case 'pause':
        this.playing.value = false
        this.buffering.value = false
        return
      case 'timeupdate':
      case 'seeked':
        this.position.value = el.currentTime
        return
      case 'durationchange':
        this.duration.value = Number.isFinite(el.duration) ? el.duration : 0
        return
      case 'waiting':
        this.buffering.value = true
        return
      case 'playing':
        this.buffering.value = false
        return
      case 'volumechange':
        this.volume.value = el.muted ? 0 : el.volume
        return
    }
  }
}
