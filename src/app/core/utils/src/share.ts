/*
 * Builds the link that hands pictures or a video to Douyin and runs the flow around it, and
 * fetches share codes. The flow obtains a signature from the back-end under a loading dialog,
 * builds the link from it, then asks the plugin whether the link can be opened before opening it.
 * A signature failure is shown and thrown on, while missing media or an app that cannot be opened
 * ends in a toast and a normal return.
 */
import { showToast } from 'vant'
import { HttpException } from '@/app/core/dio/src/http_exceptions'
import { douyin, DOUYIN_SCHEME } from '@/app/core/plugin/douyin'
import type { DouyinSignatureEntity } from '@/app/data/entity/douyin/douyin_signature_entity'
import type { ShareCodeReqEntity } from '@/app/data/entity/share/share_code_req_entity'
import { Nav } from '@/app/routes/navigator'
import { Backend } from '@/app/core/config/src/backend'

export const DOUYIN_BASE_TAGS = ['柯瓦二手车', '二手车'] as const

/** The Douyin share link: its query in the fixed order; undefined when there is nothing to share. */
export function douyinShareLink(
  sig: DouyinSignatureEntity,
  hashtags: readonly string[],
  title: string,
  images: readonly string[],
  video: string,
): string | undefined {
  // URLSearchParams keeps the order of insertion, so moving a set call changes the link.
  const q = new URLSearchParams()
  q.set('title', title)
  q.set('client_key', sig.clientKey)
  q.set('state', sig.state)
  q.set('nonce_str', sig.nonceStr)
  q.set('timestamp', sig.timestamp)
  q.set('signature', sig.signature)
  q.set('share_type', sig.shareType)
  q.set('share_to_publish', '0')
  q.set('hashtag_list', JSON.stringify([...DOUYIN_BASE_TAGS, ...hashtags]))
  // At most one media key is written, and pictures take precedence: a video passed along with them
  // is left out.
  if (images.length > 1) q.set('image_list_path', JSON.stringify(images))
  else if (images.length === 1) q.set('image_path', images[0]!)
  else if (video) q.set('video_path', video)
  else return undefined
  return `${DOUYIN_SCHEME}://openplatform/share?${q.toString()}`
}

export class KVShareUtils {
  /** Shares pictures (or a video) to Douyin; stops with "缺少内容" when there is neither. */
  static async douyin(
    hashtags: readonly string[],
    title: string,
    { images = [], video = '' }: { images?: readonly string[]; video?: string } = {},
  ): Promise<void> {
    let sig: DouyinSignatureEntity
    Nav.showLoading()
    try {
      sig = await (await Backend.load('share')).ShareService.douyinSignature()
    } catch (e) {
      const text = e instanceof HttpException ? e.message : e instanceof Error ? e.message : String(e)
      if (text) showToast(text)
      throw e instanceof Error ? e : new Error(text)
    } finally {
      // Runs on success and on failure alike, so the dialog is gone before the link is opened or
      // the error reaches the caller.
      Nav.hideLoading()
    }
    // Media is checked only after the signature has arrived, so when both are missing the
    // signature error is the one shown.
    const link = douyinShareLink(sig, hashtags, title, images, video)
    if (!link) {
      showToast('缺少内容')
      return
    }
    if (await douyin.canOpen(link)) await douyin.open(link)
    else showToast('无法打开抖音,请联系管理员')
  }
}

export class ShareUtils {
  static async getShareCode(req: ShareCodeReqEntity): Promise<string> {
    return (await Backend.load('share')).ShareService.shareCode(req)
  }
}
