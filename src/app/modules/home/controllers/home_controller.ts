/*
 * Drives a developer page made of titled buttons, where each title is paired with a function that
 * tries out a screen, adapter, service or store. The functions are run through tap(), which awaits
 * them and logs a failure instead of passing it to the caller. Actions with several steps have
 * their own methods, reached from the list through arrow functions. Timer handles are static and
 * so outlast any one controller.
 */
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { KVUtils } from '@/app/core/utils/src/kv_utils'
import { SharedService } from '@/app/core/utils/src/local_storage'
import { Log } from '@/app/core/utils/src/log'
import { Nav } from '@/app/routes/navigator'
import { aliPay, aliPayResultText } from '@/app/core/plugin/alipay'
import { easemob } from '@/app/core/plugin/easemob'
import { mobPush } from '@/app/core/plugin/mobpush'
import { KVAuthPopup } from '@/app/core/widgets/auth_popup/kv_auth_popup'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { UserProfileRepository } from '@/app/data/entity/user/user_profile_repository'
import { AliyunOssDirEnum } from '@/app/data/entity/upload/aliyun_oss_dir_enum'
import { UploadTypeEnum } from '@/app/data/entity/release/car_release_enum'
import { AliPayService } from '@/app/services/pay/ali_pay_service'
import { UserService } from '@/app/services/user/user_service'

/**
 * Makes log text from whatever was thrown: new Error('x') gives 'x', and a thrown 42 gives '42'.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

export interface HomeButton {
  title: string
  /**
   * May return a promise or a plain value. Returning the promise matters, because that is how
   * tap() learns of a later failure.
   */
  run: () => unknown
}

/** The profile as shown on the test page: its map without the session token. */
export function profileWithoutToken(): Record<string, unknown> {
  // The rest pattern copies the remaining fields into a new object, so the map from toJson() isn't
  // changed. Only a top-level jwt is dropped.
  const { jwt: _jwt, ...rest } = Global.userPrefile.value.toJson() as Record<string, unknown>
  return rest
}

/** "/home": one button per vendor adapter or screen to try; development builds only. */
export class HomeController extends GetxController {
  /** Periodic tasks started by "定时任务"; they run until the app ends. */
  static readonly tasks: ReturnType<typeof setInterval>[] = []

  /**
   * The arrows resolve `this` methods when run, not when the list is built. Titles also serve as
   * keys: the tests look buttons up by them and tap() builds its log text from them.
   */
  readonly buttons: readonly HomeButton[] = [
    { title: 'H5测试', run: () => Nav.toNamed('/webview-page', { arguments: { url: '/', title: '测试' } }) },
    { title: '支付宝支付', run: () => this.pay() },
    { title: '客户详情', run: () => Nav.toNamed('/customer-details') },
    { title: '认证弹窗', run: () => KVAuthPopup.show() },
    { title: '车源数据流量分析', run: () => Nav.toNamed('/car-source-data-analysis') },
    { title: '单款车源数据分析', run: () => Nav.toNamed('/single-car-data-analysis') },
    { title: '客户数据分析', run: () => Nav.toNamed('/customer-data-analysis') },
    { title: '店铺数据分析', run: () => Nav.toNamed('/shop-data-analysis') },
    { title: '视频看车模块', run: () => Nav.toNamed('/video-page') },
    { title: '微信分享例子', run: () => Nav.toNamed('/wechat-share-demo') },
    { title: '环信用户属性', run: () => this.imUserInfo() },
    { title: '车源详情', run: () => KVUtils.toCarDetails(new ToCarDetails('202302241412561', false)) },
    {
      title: '求购详情',
      run: () => Nav.toNamed('/purchase-details', { arguments: { id: '202303071645365912' } }),
    },
    { title: '清理阿里云', run: () => SharedService.remove('aliyunSTS') },
    { title: '本地通知', run: () => this.localNotification() },
    { title: '获取注册ID', run: () => this.registrationId() },
    { title: '定时任务', run: () => this.startTask() },
    { title: '高德地图', run: () => Nav.toNamed('/amap-map') },
    { title: '用户信息', run: () => showToast(JSON.stringify(profileWithoutToken())) },
    { title: '退出登录', run: () => KVUtils.loginOut() },
    { title: '清空用户', run: () => UserProfileRepository.clear() },
    { title: '清除所有SP', run: () => SharedService.clear() },
    { title: '图像选择', run: () => this.upload(AliyunOssDirEnum.avatar, UploadTypeEnum.image, true) },
    { title: '视频选择', run: () => this.upload(AliyunOssDirEnum.video, UploadTypeEnum.video, false) },
  ]

  /**
   * The call itself sits inside the try, so a synchronous throw is caught like a rejection. If
   * pay() fails, '支付宝支付失败' is logged and the returned promise still resolves.
   */
  async tap(b: HomeButton): Promise<void> {
    try {
      await b.run()
    } catch (e) {
      Log.e(`${b.title}失败`, message(e))
    }
  }

  /**
   * The back-end's order goes to the payment adapter unchanged. Nothing is caught here, so a
   * failure in either step skips the toast and ends in tap().
   */
  async pay(): Promise<void> {
    const order = await AliPayService.appPO()
    showToast(aliPayResultText(await aliPay.pay(order)))
  }

  /**
   * Writes the user's attributes and then fetches them again, so the log shows what the SDK
   * returned. Failures are caught here and don't reach tap().
   */
  async imUserInfo(): Promise<void> {
    try {
      const mail = import.meta.env.VITE_DEV_TEST_EMAIL
      // With the variable unset or empty, the mail key is left out altogether.
      await easemob.updateOwnUserInfo(mail ? { nickName: '测试哒哒的', mail } : { nickName: '测试哒哒的' })
      const own = await easemob.fetchOwnInfo()
      Log.d('环信用户属性', own?.nickName ?? '')
    } catch (e) {
      Log.e('环信用户属性失败', message(e))
    }
  }

  async localNotification(): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications')
    // Random values: the id runs from 0 to 98 and messageId from '0' to '998', so two taps can
    // draw the same id.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: Math.floor(Math.random() * 99),
          title: '本地通知',
          body: 'Android测试',
          extra: { messageId: String(Math.floor(Math.random() * 999)) },
        },
      ],
    })
  }

  async registrationId(): Promise<void> {
    const { res } = await mobPush.getRegistrationId()
    Log.d('注册ID', res)
  }

  startTask(): void {
    // Calls add up: two taps leave two independent timers. The handle is stored because nothing
    // else here could clear the timer later.
    HomeController.tasks.push(
      setInterval(() => {
        showToast('定时任务')
        // The timer fires after tap() has returned, so a rejection has to be caught on the spot.
        void UserService.getUserProfile().catch((e: unknown) => Log.e('定时任务失败', message(e)))
      }, 20_000),
    )
  }

  async upload(dir: AliyunOssDirEnum, type: UploadTypeEnum, freshCredentials: boolean): Promise<void> {
    // The stored entry is removed before the upload begins. The image button asks for this; the
    // video button keeps the entry.
    if (freshCredentials) await SharedService.remove('aliyunSTS')
    const { AssetsPickerAndAliyunOssUpload } =
      await import('@/app/core/widgets/upload/assets_picker_and_aliyun_oss_upload')
    const files = await AssetsPickerAndAliyunOssUpload.aliyunOssUpload(dir, { compress: 80, type })
    // Joins the urls with commas; an empty list logs an empty string.
    Log.d('上传结果', files.map((f) => f.url).join(','))
  }
}
