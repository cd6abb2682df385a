/*
 * Builds the sample messages of the share demo and passes a chosen one to the WeChat plugin. The
 * list pairs a title with a function that makes the model; two helpers build the web page and
 * image kinds for a given scene, and the mini-program entry is written in place. The outcome of a
 * share is not returned to the caller, and a failure ends in the log.
 */
import { GetxController } from '@/app/core/base/get_controller'
import { Settings } from '@/app/core/config/src/settings'
import { Log } from '@/app/core/utils/src/log'
import { weChat, type WeChatScene, type WeChatShareModel } from '@/app/core/plugin/wechat'

const photo = (n: number) => `${Settings.staticHost}/carImg/sample_${n}.jpg/preview`
const common = {
  mediaTagName: 'mediaTagName',
  messageAction: 'messageAction',
  msgSignature: 'msgSignature',
  compressThumbnail: true,
}

/**
 * The settings' web address is used only when the environment variable is undefined; an empty
 * variable would be kept, because `??` does not replace an empty string.
 */
function webPage(scene: WeChatScene): WeChatShareModel {
  return {
    ...common,
    kind: 'webPage',
    scene,
    webPage: import.meta.env.VITE_PUBLIC_WEBSITE ?? Settings.webBaseUrl,
    title: '柯瓦二手车官网',
    description: '买车卖车就找柯瓦',
    thumbnail: { url: photo(1) },
  }
}

function image(scene: WeChatScene): WeChatShareModel {
  return {
    ...common,
    kind: 'image',
    scene,
    image: { url: photo(2) },
    thumbnail: { url: photo(1) },
    title: '柯瓦二手车小程序',
    description: '买车卖车就找柯瓦',
  }
}

/** "/wechat-share-demo": seven shares, each handed to WeChat once. */
export class WechatShareDemoController extends GetxController {
  /**
   * Models are functions, so the hosts and environment values are read when a share is made, not
   * when the controller is constructed.
   */
  readonly shares: readonly { title: string; model: () => WeChatShareModel }[] = [
    { title: '微信分享链接到朋友圈', model: () => webPage('timeline') },
    { title: '微信分享链接到好友', model: () => webPage('session') },
    { title: '微信分享链接到收藏', model: () => webPage('favorite') },
    {
      title: '微信分享到小程序',
      model: () => ({
        ...common,
        kind: 'miniProgram',
        scene: 'session',
        userName: import.meta.env.VITE_WECHAT_MINI_PROGRAM_ID ?? '',
        miniProgramType: 'release',
        path: 'pages/main/user/index',
        webPageUrl: photo(1),
        title: '柯瓦二手车小程序',
        description: '买车卖车就找柯瓦',
        withShareTicket: false,
        thumbnail: { url: photo(1) },
        hdImage: { url: photo(2) },
      }),
    },
    { title: '分享图片到微信好友', model: () => image('session') },
    { title: '分享图片到微信朋友圈', model: () => image('timeline') },
    { title: '分享图片到微信收藏', model: () => image('favorite') },
  ]

  /**
   * Returns before the share has finished. The catch is needed because nobody awaits the promise,
   * and a rejection would otherwise go unhandled.
   */
  share(model: WeChatShareModel): void {
    void weChat
      .share(model)
      .catch((e: unknown) => Log.e('微信分享失败', e instanceof Error ? e.message : String(e)))
  }
}
