/*
 * Checks the pager's window of prepared players and the order of work in the shared turn, using
 * fake players instead of media elements. The fakes write their preparations and releases to one
 * log per set of entries. A typical test initialises the list, flushes, clears the log, moves to
 * another page, flushes again and compares the log with the entries' state. The turn is shared
 * across tests too, so a preparation left pending in one would hold up the next.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ShortVideoVideoListController,
  UserVideo,
  VPVideoController,
  type PagerPlayer,
} from './short_video_video_list_controller'

/** A player whose preparation ends when the test says so (or at once), logging what happens to it. */
class FakePlayer implements PagerPlayer {
  playing = false
  /**
   * Starts away from 0 so that a rewind shows up as a change.
   */
  at = 5
  private finish?: () => void
  constructor(
    readonly n: number,
    private readonly log: string[],
    private readonly manual: boolean,
  ) {}
  initialize(): Promise<void> {
    this.log.push(`prepare ${this.n}`)
    if (!this.manual) return Promise.resolve()
    // Stays pending until ready() is called, which keeps the shared turn occupied for that long.
    return new Promise<void>((resolve) => (this.finish = resolve))
  }
  ready(): void {
    this.finish?.()
  }
  play(): void {
    this.playing = true
  }
  pause(): void {
    this.playing = false
  }
  seekTo(s: number): void {
    this.at = s
  }
  dispose(): void {
    this.log.push(`release ${this.n}`)
  }
}

function entries(count: number, opts: { manual?: boolean } = {}) {
  const log: string[] = []
  // Filled in the order the players are made, which need not be page order: built[0] can be the
  // player of page 2.
  const built: FakePlayer[] = []
  const list = Array.from(
    { length: count },
    (_, n) =>
      new VPVideoController<FakePlayer>(
        () => {
          // The number belongs to the page, so a player rebuilt after a release logs the same one.
          const p = new FakePlayer(n, log, opts.manual ?? false)
          built.push(p)
          return p
        },
        new UserVideo(`https://oss/${n}.webm`, `https://oss/${n}.jpg`),
      ),
  )
  return { log, built, list }
}

/**
 * The timer fires only after the chain of pending promise callbacks has run, so turns that finish
 * at once are over by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** For each entry: 'playing', 'prepared' (not playing) or '-' (nothing held). */
const window = (list: VPVideoController<FakePlayer>[]) =>
  list.map((e) => (!e.isPrepared ? '-' : e.current.value?.playing ? 'playing' : 'prepared'))

describe('ShortVideoVideoListController', () => {
  it('plays the first video, prepares the next, and asks for nothing more with ten', async () => {
    const { list, log } = entries(10)
    const loadMore = vi.fn(async () => [])
    const c = new ShortVideoVideoListController<FakePlayer>()
    c.init(list, loadMore)
    await flush()
    expect(window(list)).toEqual(['playing', 'prepared', '-', '-', '-', '-', '-', '-', '-', '-'])
    expect(log).toEqual(['prepare 0', 'prepare 1'])
    expect(loadMore).not.toHaveBeenCalled()
    expect(c.currentPlayer).toBe(list[0])
  })

  it('moving on rewinds and lets go of the page left before preparing the one after next', async () => {
    const { list, log, built } = entries(10)
    const c = new ShortVideoVideoListController<FakePlayer>()
    c.init(list)
    await flush()
    log.length = 0
    c.loadIndex(1)
    await flush()
    // The rewind happens inside loadIndex itself, before the queued release, so the old player
    // still received it.
    expect(built[0]!.at).toBe(0)
    expect(window(list).slice(0, 4)).toEqual(['-', 'playing', 'prepared', '-'])
    // The window is now pages 1 to 3. Page 1 was prepared ahead and is not prepared again; page 3
    // is kept if held but not prepared.
    expect(log).toEqual(['release 0', 'prepare 2'])
    expect(list[0]!.showPauseIcon.value).toBe(true)

    // Resting on 3: everything before it let go, 4 prepared, 5 left alone.
    log.length = 0
    c.loadIndex(3)
    await flush()
    expect(window(list).slice(0, 6)).toEqual(['-', '-', '-', 'playing', 'prepared', '-'])
    // Page 3 comes before 4 because the play of the page in view is requested before the preload.
    expect(log).toEqual(['release 1', 'release 2', 'prepare 3', 'prepare 4'])

    // Back to 2: 4 is the page after next and keeps what it holds; releases come first.
    log.length = 0
    c.loadIndex(2)
    await flush()
    expect(window(list).slice(0, 6)).toEqual(['-', '-', 'playing', 'prepared', 'prepared', '-'])
    // Page 3 was paused by the rewind and is still prepared, so its preload returns at once and
    // only page 2 needs a turn.
    expect(log).toEqual(['prepare 2'])
    log.length = 0
    c.loadIndex(1)
    await flush()
    // With page 1 in view the window ends at 3, which puts 4 outside; pages 1, 2 and 3 remain
    // held.
    expect(log).toEqual(['release 4', 'prepare 1'])
    expect(list.filter((e) => e.isPrepared)).toHaveLength(3)
  })

  it('the same index without reload changes nothing; resting on the eighth of ten asks for more', async () => {
    const { list, log } = entries(10)
    // A separate call gives these entries their own log, so they cannot disturb the one checked
    // here.
    const more = entries(2).list
    const loadMore = vi.fn(async () => more)
    const c = new ShortVideoVideoListController<FakePlayer>()
    c.init(list, loadMore)
    await flush()
    log.length = 0
    c.loadIndex(0)
    await flush()
    expect(log).toEqual([])
    // 10 - 7 leaves 3, above the limit of 2, so nothing is requested; at index 8 the difference is
    // 2 and the request goes out.
    c.loadIndex(7)
    await flush()
    expect(loadMore).not.toHaveBeenCalled()
    c.loadIndex(8)
    await flush()
    expect(loadMore).toHaveBeenCalledWith(8, expect.any(Array))
    expect(c.playerList.value).toHaveLength(12)
    expect(c.playerList.value[11]).toBe(more[1])
  })

  it('prepares one at a time in the order asked, a release after both, and a waiting entry only once', async () => {
    const { list, log, built } = entries(3, { manual: true })
    const [a, b, earlier] = [list[0]!, list[1]!, list[2]!]
    // Prepared beforehand because dispose() does nothing for an entry that is not prepared.
    const first = earlier.init()
    await flush()
    built[0]!.ready()
    await first
    log.length = 0
    const pa = a.init()
    // Both calls on b find it unprepared and queue for a turn; the check repeated inside the turn
    // stops the second from preparing it again.
    const pb = b.play()
    const again = b.init()
    const release = earlier.dispose()
    await flush()
    // Player 0 holds the turn, so b's player has not even been built yet.
    expect(log).toEqual(['prepare 0'])
    built[1]!.ready()
    await flush()
    expect(log).toEqual(['prepare 0', 'prepare 1'])
    built[2]!.ready()
    await Promise.all([pa, pb, again, release])
    expect(log).toEqual(['prepare 0', 'prepare 1', 'release 2'])
    expect(built).toHaveLength(3)
    expect([b.isPrepared, built[2]!.playing, b.showPauseIcon.value]).toEqual([true, true, false])
  })

  it('a player that fails to prepare ends its turn and tries again next time', async () => {
    const log: string[] = []
    let fail = true
    const broken = new VPVideoController(
      () => ({
        initialize: () => {
          log.push('prepare broken')
          // The flag is read at each attempt. A failed preparation keeps the same player, so
          // flipping the flag lets that very object succeed later.
          return fail ? Promise.reject(new Error('MEDIA_ERR')) : Promise.resolve()
        },
        play: () => log.push('play broken'),
        pause: () => {},
        seekTo: () => {},
        dispose: () => {},
      }),
      new UserVideo('https://oss/x.webm', ''),
    )
    const { list } = entries(1)
    await expect(broken.play()).rejects.toThrow('MEDIA_ERR')
    // This entry would hang here if the rejected preparation had kept the shared turn.
    await list[0]!.init()
    expect(list[0]!.isPrepared).toBe(true)
    fail = false
    await broken.play()
    // One play only: the first attempt failed in init() and never reached the player.
    expect(log).toEqual(['prepare broken', 'prepare broken', 'play broken'])
  })

  it('dispose lets go of every prepared player and empties the list', async () => {
    const { list, log } = entries(4)
    const c = new ShortVideoVideoListController<FakePlayer>()
    c.init(list)
    await flush()
    c.dispose()
    await flush()
    // Pages 2 and 3 were never prepared, so they queue no release.
    expect(log.filter((l) => l.startsWith('release'))).toEqual(['release 0', 'release 1'])
    expect(c.playerList.value).toEqual([])
    expect(c.currentPlayer).toBeUndefined()
  })
})
