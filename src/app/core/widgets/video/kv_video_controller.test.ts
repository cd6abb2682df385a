/*
 * Drives the video controller through a fake element, checking when it sets its source, plays,
 * reports errors and gives its source up. Each player is built with its element already attached,
 * so initialize loads at once, and the test then fires the element's outcome by hand. The
 * controllers share the module-wide list of source holders, so they are recorded and disposed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KVVideoController } from './kv_video_controller'
import { VideoSources } from './video_sources'
import { FakeVideo } from '@/test/fake_video'

const made: KVVideoController[] = []
function player(url = 'https://oss/v.webm'): [KVVideoController, FakeVideo] {
  const c = new KVVideoController(url)
  made.push(c)
  const el = new FakeVideo()
  c.attach(el as unknown as HTMLVideoElement)
  return [c, el]
}
afterEach(() => {
  // Emptying the list while disposing also drops each player from VideoSources; a leftover holder
  // would upset the count of three expected below.
  for (const c of made.splice(0)) c.dispose()
})

describe('KVVideoController', () => {
  it('sets the source once initialised, loops, and plays a request made before it was ready', async () => {
    const [c, el] = player()
    expect(el.getAttribute('src')).toBeNull()
    const ready = c.initialize()
    expect([el.getAttribute('src'), el.loop]).toEqual(['https://oss/v.webm', true])
    c.play()
    // The request is only remembered here; the loaded event starts playback.
    expect(el.plays).toBe(0)
    el.ready()
    await ready
    expect([c.initialized.value, c.playing.value, el.plays]).toEqual([true, true, 1])
    c.pause()
    expect(c.playing.value).toBe(false)
  })

  it('reports the error in words of its own and fails the initialisation with the browser’s', async () => {
    const [c, el] = player()
    const ready = c.initialize()
    el.fail('MEDIA_ERR_SRC_NOT_SUPPORTED')
    // The promise carries the element's own message, while errorText takes the wording for the
    // media error code.
    await expect(ready).rejects.toThrow('MEDIA_ERR_SRC_NOT_SUPPORTED')
    expect([c.errorText.value, c.initialized.value]).toEqual(['视频格式不支持或地址无效', false])
  })

  it('plays muted where the browser refuses sound without a gesture', async () => {
    const [c, el] = player()
    el.refuseUnmuted = true
    void c.initialize()
    el.ready()
    c.play()
    // The muted retry runs in the rejection handler of the first play call, hence the wait.
    await vi.waitFor(() => expect(el.plays).toBe(1))
    expect(el.muted).toBe(true)
  })

  it('lets at most three elements hold a source: the oldest lets go, and takes it back to play', () => {
    const players = [player(), player(), player(), player()]
    for (const [c] of players) void c.initialize()
    // The fourth acquire makes four holders, so the first is shifted out and released.
    expect(players.map(([, el]) => el.getAttribute('src') !== null)).toEqual([false, true, true, true])
    expect(VideoSources.count).toBe(3)
    const [first, firstEl] = players[0]!
    // Having lost its source, the first player loads again and becomes the newest, which pushes
    // out the second.
    first.play()
    expect(firstEl.getAttribute('src')).not.toBeNull()
    expect(players[1]![1].getAttribute('src')).toBeNull()
    first.dispose()
    expect([firstEl.getAttribute('src'), VideoSources.count]).toEqual([null, 2])
  })
})
