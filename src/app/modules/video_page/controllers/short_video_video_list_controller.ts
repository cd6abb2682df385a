// The players behind the vertical video pager: one per video, made when first needed, prepared one
// page ahead of the page in view and let go outside a window of three pages starting there. Every
// preparation and release runs through the one shared turn, so only one is in progress at a time.
import { ref, shallowRef, type Ref } from 'vue'
import { Log } from '@/app/core/utils/src/log'
import { syncCall } from '@/app/core/widgets/video/video_turn'

/** What the list needs of a network player. */
export interface PagerPlayer {
  /** Prepares the player; fails with the player's error. */
  initialize(): Promise<void>
  play(): void
  pause(): void
  seekTo(seconds: number): void
  /** Lets go of the player's source and everything it holds. */
  dispose(): void
}

/** A video's addresses. */
export class UserVideo {
  constructor(
    readonly video: string,
    readonly image: string,
  ) {}

  toString(): string {
    return `image:${this.image}\nvideo:${this.video}`
  }
}

type Lock = { promise: Promise<void>; resolve: () => void }

function lock(): Lock {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** One video of the pager. */
export class VPVideoController<P extends PagerPlayer = PagerPlayer> {
  /** True after a pause through this object, false after a play. */
  readonly showPauseIcon = ref(false)
  private readonly player = shallowRef<P>()
  private prepared = false
  private releaseLock?: Lock

  constructor(
    private readonly builder: () => P,
    readonly videoInfo: UserVideo,
  ) {}

  /** The player, made by the builder when there is none. */
  get controller(): P {
    this.player.value ??= this.builder()
    return this.player.value
  }

  /** The player if one exists (reactive), without making one. */
  get current(): Readonly<Ref<P | undefined>> {
    return this.player
  }

  get isPrepared(): boolean {
    return this.prepared
  }

  async init(): Promise<void> {
    if (this.prepared) return
    await syncCall(async () => {
      // A preload and a play of the same entry can both be waiting for their turn.
      if (this.prepared) return
      await this.controller.initialize()
      this.prepared = true
    })
    if (this.releaseLock) {
      this.releaseLock.resolve()
      this.releaseLock = undefined
    }
  }

  async play(): Promise<void> {
    await this.init()
    if (!this.prepared) return
    if (this.releaseLock) await this.releaseLock.promise
    this.controller.play()
    this.showPauseIcon.value = false
  }

  async pause(): Promise<void> {
    await this.init()
    if (!this.prepared) return
    if (this.releaseLock) await this.releaseLock.promise
    this.controller.pause()
    this.showPauseIcon.value = true
  }

  /** Back to the start and paused, at once (the page is being left). */
  rewind(): void {
    const p = this.player.value
    if (!this.prepared || !p) return
    p.seekTo(0)
    p.pause()
    this.showPauseIcon.value = true
  }

  /** Lets go of the player in the shared turn; an entry that is not prepared has nothing to release. */
  async dispose(): Promise<void> {
    if (!this.prepared) return
    this.prepared = false
    await syncCall(async () => {
      this.player.value?.dispose()
      this.player.value = undefined
      this.releaseLock = lock()
    })
  }
}

/** Asks the owner for more videos: given the page in view and the list, the entries to append. */
export type LoadMore<P extends PagerPlayer> = (
  index: number,
  list: readonly VPVideoController<P>[],
) => Promise<VPVideoController<P>[]>

/** The list and its page policy. */
export class ShortVideoVideoListController<P extends PagerPlayer = PagerPlayer> {
  /** The page in view. */
  readonly index = ref(0)
  /** One entry per video, in page order (replaced on every change, so views follow it). */
  readonly playerList = shallowRef<readonly VPVideoController<P>[]>([])
  private loadMore?: LoadMore<P>
  private disposed = false

  get currentPlayer(): VPVideoController<P> | undefined {
    return this.playerList.value[this.index.value]
  }

  init(players: readonly VPVideoController<P>[], loadMore?: LoadMore<P>): void {
    this.playerList.value = [...this.playerList.value, ...players]
    this.loadMore = loadMore
    this.loadIndex(0, { reload: true })
  }

  /**
   * The page policy for the page the pager came to rest on. Releases are asked for before the
   * preparations, so that the turn never holds more than three sources at once.
   */
  loadIndex(target: number, { reload = false }: { reload?: boolean } = {}): void {
    if (this.disposed) return
    const old = this.index.value
    if (!reload && target === old) return
    const list = this.playerList.value
    const count = list.length
    if (!(old === 0 && target === 0)) list[old]?.rewind()
    list.forEach((entry, i) => {
      if (i < target || i > target + 2) void entry.dispose().catch((e) => Log.e('视频释放失败', messageOf(e)))
    })
    const shown = list[target]
    if (shown) void shown.play().catch((e) => Log.e('视频播放失败', messageOf(e)))
    list[target + 1]?.init().catch((e) => Log.e('视频预加载失败', messageOf(e)))
    if (count - target <= 2 && this.loadMore) {
      void this.loadMore(target, list).then(
        (more) => {
          if (!this.disposed && more.length > 0) this.playerList.value = [...this.playerList.value, ...more]
        },
        (e) => Log.e('加载更多视频失败', messageOf(e)),
      )
    }
    this.index.value = target
  }

  dispose(): void {
    this.disposed = true
    for (const entry of this.playerList.value)
      void entry.dispose().catch((e) => Log.e('视频释放失败', messageOf(e)))
    this.playerList.value = []
  }
}
