// What each entry of the car share sheet does: WeChat, Douyin, a poster or a picture puzzle.
import { showToast } from 'vant'
import { Settings } from '@/app/core/config/src/settings'
import { weChat, type WeChatScene } from '@/app/core/plugin/wechat'
import { KVShareUtils } from '@/app/core/utils/src/share'
import { Log } from '@/app/core/utils/src/log'
import type { ShareSignaturePhoneEntity } from '@/app/data/entity/share/share_signature_phone_entity'
import { Backend } from '@/app/core/config/src/backend'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { Nav } from '@/app/routes/navigator'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/**
 * The two WeChat entries differ by scene: wechatConversation sends to a chat ('session'), while
 * wechatFriend posts to the moments ('timeline').
 */
export enum ShareType {
  douyinImages = 'douyinImages',
  douyinVideo = 'douyinVideo',
  wechatFriend = 'wechatFriend',
  poster = 'poster',
  wechatConversation = 'wechatConversation',
  images = 'images',
}

export interface KVShareItem {
  readonly label: string
  /** The icon is "assets/images/share/" + icon + ".svg". */
  readonly icon: string
  readonly type: ShareType
}

/** The argument of "/share_poster" and "/share_puzzle". */
export class SharePosterGroupArg {
  constructor(
    readonly carDetails: UsedCarDetailsEntity,
    readonly signaturePhone: ShareSignaturePhoneEntity,
  ) {}
}

/**
 * Longest wait, in milliseconds, for WeChat's answer; without it a share that never settles would
 * leave the loading open.
 */
const WECHAT_WAIT_MS = 3000

/** The poster request (the sharing service shows a refusal's message and throws). Tests may replace it. */
export const SharePosterRequests = {
  async shareUseCarPoster(id: string): Promise<ShareSignaturePhoneEntity> {
    return (await Backend.load('share')).ShareService.shareUseCarPoster(id)
  },
}

/** The car's page on the web front-end: "<host>/#/car_details?id=…". */
export function carDetailsLink(id: number | string): string {
  const base = Settings.webBaseUrl.replace(/[/#]+$/, '')
  return `${base}/#/car_details?${new URLSearchParams({ id: String(id) }).toString()}`
}

/** "【shop】title", with every blank of the title as "_". */
export function shareTitle(car: UsedCarDetailsEntity): string {
  // Each whitespace character is replaced singly, so two blanks give two underscores. The shop's
  // name keeps its blanks, and a missing name leaves "【】".
  return `【${car.mallInfo?.name ?? ''}】${(car.usedcarInfo?.title ?? '').replace(/\s/g, '_')}`
}

/**
 * Settles as `p` does, or rejects after `ms`. The timeout does not cancel `p`: its late result is
 * ignored, because the outer promise has already settled.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('分享超时')), ms)
    p.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        // Clearing the timer on both outcomes leaves none pending after `p` has settled.
        clearTimeout(timer)
        reject(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

/**
 * Every failure surfaces as a rejection, whether WeChat rejects, answers false or stays silent too
 * long; the caller decides whether the user sees it.
 */
async function shareWebPage(car: UsedCarDetailsEntity, scene: WeChatScene): Promise<void> {
  const info = car.usedcarInfo
  const ok = await withTimeout(
    weChat.share({
      kind: 'webPage',
      scene,
      webPage: carDetailsLink(info?.id ?? ''),
      title: shareTitle(car),
      description: (info?.linktag ?? []).join(','),
      thumbnail: { url: `${info?.cover ?? ''}/preview` },
      compressThumbnail: true,
      mediaTagName: 'mediaTagName',
      messageAction: 'messageAction',
      msgSignature: 'msgSignature',
    }),
    WECHAT_WAIT_MS,
  )
  // A share can also fail by resolving to false, which is turned into an error so that callers
  // have one path to handle.
  if (!ok) throw new Error('分享失败')
}

/**
 * The page opens only after the request has succeeded, since its argument needs the result.
 * Navigation is not awaited, so a caller's finally block hides the loading without waiting for it.
 */
async function poster(car: UsedCarDetailsEntity, route: '/share_puzzle' | '/share_poster'): Promise<void> {
  const result = await SharePosterRequests.shareUseCarPoster(String(car.usedcarInfo?.id ?? ''))
  void Nav.toNamed(route, { arguments: new SharePosterGroupArg(car, result) })
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** What a tapped target does, once the sheet has closed. */
export async function shareTo(type: ShareType, car: UsedCarDetailsEntity): Promise<void> {
  const info = car.usedcarInfo
  const tags = info?.linktag ?? []
  switch (type) {
    case ShareType.wechatConversation:
      // Shown before the try and hidden in its finally, so success, failure and timeout each close
      // exactly the one opened here.
      Nav.showLoading()
      try {
        await shareWebPage(car, 'session')
      } catch (e) {
        // A failed chat share is the one case here that shows a toast itself.
        showToast(failureText(e, '分享失败'))
      } finally {
        Nav.hideLoading()
      }
      return
    case ShareType.wechatFriend:
      Nav.showLoading()
      try {
        await shareWebPage(car, 'timeline')
      } catch (e) {
        // A failed post to the moments is only logged; the user sees no message.
        Log.e('朋友圈分享失败', messageOf(e))
      } finally {
        Nav.hideLoading()
      }
      return
    case ShareType.douyinImages:
      // The catch keeps shareTo from rejecting when Douyin fails. Like the video entry below, this
      // one opens no loading.
      await KVShareUtils.douyin(tags, shareTitle(car), {
        images: (info?.imgs ?? []).map((u) => `${u}/preview`),
      }).catch((e: unknown) => Log.e('抖音分享失败', messageOf(e)))
      return
    case ShareType.douyinVideo:
      // A car without a video still goes through, with an empty address.
      await KVShareUtils.douyin(tags, shareTitle(car), { video: info?.videoSrc ?? '' }).catch((e: unknown) =>
        Log.e('抖音分享失败', messageOf(e)),
      )
      return
    case ShareType.poster:
      Nav.showLoading()
      try {
        await poster(car, '/share_poster')
      } catch (e) {
        // Logged only: the sharing service has already shown a refusal's message, and a toast here
        // would repeat it.
        Log.e('海报获取失败', messageOf(e))
      } finally {
        Nav.hideLoading()
      }
      return
    case ShareType.images:
      // No loading of its own: it must not close one that another part has open.
      try {
        await poster(car, '/share_puzzle')
      } catch (e) {
        Log.e('海报获取失败', messageOf(e))
      }
      return
  }
}

/** The sheet's entries, in order. */
export const SHARE_LIST = Object.freeze<KVShareItem[]>([
  { label: '微信好友', icon: 'wechat', type: ShareType.wechatConversation },
  { label: '微信朋友圈', icon: 'wechat_pyq', type: ShareType.wechatFriend },
  { label: '发图片', icon: 'douyin_image', type: ShareType.douyinImages },
  { label: '发视频', icon: 'douyin_video', type: ShareType.douyinVideo },
  { label: '生成海报', icon: 'poster', type: ShareType.poster },
  { label: '多图分享', icon: 'images', type: ShareType.images },
])
