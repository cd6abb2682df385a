/*
 * Exercises the browser implementation of WeChat sharing through the outcomes a share can have:
 * handed over, not installed, failed and never settling. Each test gets a fresh, registered
 * instance with an empty session store, and the outbox shows whether a share went through.
 * Outcomes are chosen with `setOutcome` or by forcing a failure on the call log. A last table
 * covers how a picture address yields its suffix.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalWeChat, type WeChatOutcome } from './local_wechat'
import { suffixOf, type WeChatShareModel } from './wechat_adapter'

const page: WeChatShareModel = {
  kind: 'webPage',
  scene: 'timeline',
  webPage: 'https://www.example.com/',
  title: '柯瓦二手车官网',
  description: '买车卖车就找柯瓦',
  thumbnail: { url: 'https://kovra-dealer.oss.example.com/carImg/1/a.png/preview' },
  compressThumbnail: true,
  mediaTagName: 'mediaTagName',
  messageAction: 'messageAction',
  msgSignature: 'msgSignature',
}

let wx: LocalWeChat
beforeEach(async () => {
  // Must come before the constructor, which reads kept entries back from session storage;
  // otherwise one test's shares would show up in the next test's outbox.
  sessionStorage.clear()
  wx = new LocalWeChat()
  wx.log.clear()
  await wx.registerApi('wx0123456789', {
    doOnIOS: true,
    doOnAndroid: true,
    universalLink: 'https://link.example.com/app/',
  })
})

/** Settles within the time, or reports that it did not. */
function within<T>(p: Promise<T>, ms: number): Promise<T | 'pending'> {
  // The 300 ms used below exceeds the 100 ms hand-over delay, so "pending" can't be mistaken for a
  // slow success.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))])
}

describe('LocalWeChat', () => {
  it('hands a web page over and keeps it in the outbox', async () => {
    // The thumbnail address ends in the segment "preview", which has no dot, so its suffix falls
    // back to ".jpg" although "a.png" stands before it.
    expect(await wx.share(page)).toBe(true)
    expect(wx.outbox).toEqual([
      expect.objectContaining({
        kind: 'webPage',
        scene: 'timeline',
        url: 'https://www.example.com/',
        title: '柯瓦二手车官网',
        thumbnailSuffix: '.jpg',
      }),
    ])
    expect(JSON.parse(sessionStorage.getItem('kovra.wechat.outbox')!)).toHaveLength(1)
  })

  it('shares in-memory picture bytes', async () => {
    await wx.share({ kind: 'image', scene: 'session', image: { bytes: new Uint8Array(10), suffix: '.png' } })
    expect(wx.outbox[0]!.image).toBe('10 bytes.png')
  })

  it.each<[WeChatOutcome, unknown]>([
    ['notInstalled', false],
    ['error', 'rejected'],
    ['noAnswer', 'pending'],
  ])('gives the outcome %s when a test asks', async (outcome, expected) => {
    wx.setOutcome(outcome)
    expect(
      await within(
        wx.share(page).catch(() => 'rejected'),
        300,
      ),
    ).toBe(expected)
    expect(wx.outbox).toHaveLength(0)
  })

  it('takes the outcome from a forced failure of the call log', async () => {
    wx.log.fail('share', 'notInstalled')
    expect(await wx.share(page)).toBe(false)
    // Any message other than the two known outcome names rejects the share with that same error.
    wx.log.fail('share', 'boom')
    await expect(wx.share(page)).rejects.toThrow('boom')
  })

  it('does not hand over before registration', async () => {
    const fresh = new LocalWeChat()
    expect(await fresh.share(page)).toBe(false)
  })

  it.each([
    ['https://h.example.com/a/b.PNG', '.png'],
    ['https://h.example.com/a/b.jpeg?x=1', '.jpeg'],
    ['https://h.example.com/carImg/1/b.jpg/preview', '.jpg'],
    ['not a url.webp', '.webp'],
  ])('reads the suffix of %s as %s', (url, suffix) => {
    expect(suffixOf(url)).toBe(suffix)
  })
})
