/*
 * Drives the workbench screen: it keeps the data blocks, the shop counters and the picked region
 * in Vue refs, and turns taps into navigation. On init the zeroed blocks are put in place first,
 * then two independent loads fill them and the shop counters; a refresh runs the same two loads
 * again. Counter taps are routed by block type and index, some of them through the certification
 * gate.
 */
import { reactive, ref, shallowRef, triggerRef } from 'vue'
import { showToast } from 'vant'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { Log } from '@/app/core/utils/src/log'
import { Registry } from '@/app/core/di/registry'
import { Nav } from '@/app/routes/navigator'
import { MallCount } from '@/app/data/entity/main/mall_count/mall_count'
import { AMapBaseEntity } from '@/app/data/entity/amap/amap_city_entity'
import { ShareCodeReqEntity, SharePath } from '@/app/data/entity/share/share_code_req_entity'
import { UserService } from '@/app/services/user/user_service'
import { weChat } from '@/app/core/plugin/wechat'
import { Settings } from '@/app/core/config/src/settings'
import { FindCarController } from '@/app/modules/find_car/controllers/find_car_controller'
import { MainController } from '@/app/modules/main/controllers/main_controller'
import type { PromotionChannelEntity } from '@/app/core/widgets/shop_card/promotion_channel_widget'
import { CertificationGate } from '../certification_gate'
import { WorkSources, carTotalOf, splitPurchaseCounts } from '../work_sources'
import { WebPages, openWebPage } from '../web_pages'
import { failureText } from '@/app/core/dio/src/http_exceptions'

/** One data block: its counters "title1".."title4" over "data1".."data4". */
export interface ShopClueData {
  title: string
  type: number
  entries: Record<string, string | number>
}

export interface WorkMenuItem {
  title: string
  icon: string
  onTap: (item: WorkMenuItem) => void
}

export type PromotionChannel = PromotionChannelEntity

/** The web front-end's base for shared pages, ending in the hash-route mark. */
function shareBase(): string {
  // Trailing slashes go first so that a base already ending in "#/" is recognised below: "/app/"
  // becomes "/app/#", and "/app/#/" also becomes "/app/#" without a second mark.
  const base = Settings.webBaseUrl.replace(/\/+$/, '')
  return base.endsWith('#') ? base : `${base}/#`
}

export class WorkController extends GetxController {
  readonly menuItems = ref<WorkMenuItem[]>([])
  /** Written in place by the data-block chain, so that a second chain beside it writes the same blocks. */
  readonly dataBlocks = shallowRef<ShopClueData[]>([])
  readonly shopCounts = ref(new MallCount())
  readonly selectedRegions = shallowRef<AMapBaseEntity[]>([
    AMapBaseEntity.fromJson({ adcode: '100000', name: '全国', center: '116.3683244,39.915085', level: '' }),
  ])
  /** The header is opaque blue once the content has scrolled under it. */
  readonly headerOpaque = ref(false)

  override onInit(): void {
    // Must come before initClueList, which reads the blocks at once and gives up when they are not
    // there yet.
    this.initClueListData()
    void this.initClueList()
    void this.getMallCount()
    this.menuItems.value = [
      { title: '发布车源', icon: 'work_manage_0', onTap: () => void CertificationGate.toReleaseCar() },
      { title: '发布求购', icon: 'work_manage_1', onTap: () => void Nav.toNamed('/purchase-tab') },
      { title: '客户管理', icon: 'work_manage_2', onTap: () => void WebPages.toClientManager() },
      { title: '我的名片', icon: 'work_manage_3', onTap: () => void WebPages.toBusinessCard() },
      { title: '我的店铺', icon: 'work_manage_4', onTap: () => void WebPages.toMallHome() },
    ]
  }

  /**
   * Calling this again replaces the block objects, so a chain already under way would go on
   * writing into the old ones.
   */
  initClueListData(): void {
    // The outer ref is shallow and does not track its contents, so the entries are made reactive
    // here; writing a count then redraws what reads it, even before the chain ends.
    const block = (title: string, type: number, entries: Record<string, string | number>): ShopClueData => ({
      title,
      type,
      entries: reactive(entries),
    })
    this.dataBlocks.value = [
      block('店铺线索', 0, {
        title1: '新线索待处理',
        data1: 0,
        title2: '柯瓦精准线索',
        data2: 0,
        title3: '店长特权线索',
        data3: 0,
        title4: '潜在线索',
        data4: 0,
      }),
      block('车源管理', 1, {
        title1: '我的车源',
        data1: 0,
        title2: '已售出',
        data2: 0,
        title3: '我的求购',
        data3: 0,
        title4: '已下架',
        data4: 0,
      }),
      block('求购管理', 2, { title1: '求购中', data1: 0, title2: '已下架', data2: 0 }),
    ]
  }

  /** The chain of counts: a failure of the lead totals or the want-to-buy counts ends it silently. */
  async initClueList(): Promise<void> {
    // Picked by position, so this order must match the one in initClueListData.
    const [leads, cars, wanted] = this.dataBlocks.value
    if (!leads || !cars || !wanted) return
    try {
      const clue = await WorkSources.clueTotal()
      // Written as soon as the numbers are in, so the lead totals stay even if a later request
      // throws.
      Object.assign(leads.entries, {
        data1: clue.newClue,
        data2: clue.precise,
        data3: clue.privilege,
        data4: clue.potential,
      })
      // Null, the sign of a failed call, is treated as an empty list, so the chain goes on with 0
      // for both want-to-buy counters.
      const list = (await WorkSources.purchaseStatusCount(Global.userPrefile.value.mall.id)) ?? []
      const { up, down } = splitPurchaseCounts(list)
      const c = await WorkSources.countStatus()
      // The last two counters of the car block hold want-to-buy counts, not cars: an entry of
      // status 1 with count 3 and one of status 2 with count 4 give data3 = 3 and data4 = 4. The
      // first is a sum, so 1234 on sale and 1 sold give 1235.
      Object.assign(cars.entries, { data1: carTotalOf(c), data2: c.sell, data3: up, data4: down })
      const w = await WorkSources.wentgoCount()
      Object.assign(wanted.entries, { data1: w.up, data2: w.down })
      // The array is still the same object, so readers of the ref need this push. It is not
      // reached when a request above throws.
      triggerRef(this.dataBlocks)
    } catch (e) {
      Log.e('工作台数据读取失败', e instanceof Error ? e.message : String(e))
    }
  }

  async getMallCount(): Promise<void> {
    try {
      this.shopCounts.value = await WorkSources.mallCount()
    } catch (e) {
      Log.e('店铺访客读取失败', e instanceof Error ? e.message : String(e))
    }
  }

  /**
   * Both loads run unawaited and log their own failures, so the resolved promise does not mean
   * that the counts are in.
   */
  onRefresh(): Promise<void> {
    void this.initClueList()
    void this.getMallCount()
    return Promise.resolve()
  }

  /** The sticky header's stuck amount (-1…1): negative fades to the opaque blue. */
  setColor(stuck: number): void {
    // NaN < 0 is false and would clear the header, so the last state is kept instead.
    if (Number.isNaN(stuck)) return
    this.headerOpaque.value = stuck < 0
  }

  async showCity(): Promise<void> {
    const { ShowCityWidget } = await import('@/app/core/widgets/city/show_city_widget')
    const picked = await ShowCityWidget.show(this.selectedRegions.value, { multiple: false })
    // An empty or non-array result keeps the current region.
    if (Array.isArray(picked) && picked.length > 0) this.selectedRegions.value = picked
  }

  /** The search screen returns a keyword: the shell turns to the find-car tab and hands it over. */
  async toSearchForKeyword(): Promise<void> {
    const keyword = await Nav.toNamed('/search', { parameters: { dontToDetail: 'true' } })
    if (typeof keyword !== 'string' || keyword === '') return
    const main = Registry.maybeFind(MainController)
    // Without a registered MainController the tab stays as it is, but the keyword is still posted.
    if (main) main.currentIndex.value = 1
    FindCarController.postCarSearchKeyEvent(keyword)
  }

  toMineCar(index: number): void {
    void Nav.toNamed('/mine-car-tab', { arguments: { index } })
  }

  toPurchaseTab(index: number): void {
    void Nav.toNamed('/purchase-tab', { arguments: { index } })
  }

  /** A counter's destination: block type and counter index (0 also for "查看更多"). */
  itemClick(type: number, index: number): void {
    const gate = (action: () => void) => void CertificationGate.judgingAuthJumpPage(action)
    if (type === 0 && index >= 0 && index <= 3) {
      gate(() => void openWebPage('/clue_shop', { title: '店铺线索' }))
    } else if (type === 1) {
      // Counter indexes are not tab numbers: the sold counter (1) opens tab 3 of the own cars,
      // while counters 2 and 3 go to tabs 0 and 1 of the purchase page, matching the want-to-buy
      // counts they show. Only counter 0 passes the gate.
      if (index === 0) gate(() => this.toMineCar(0))
      else if (index === 1) this.toMineCar(3)
      else if (index === 2) this.toPurchaseTab(0)
      else if (index === 3) this.toPurchaseTab(1)
    } else if (type === 2) {
      if (index === 0) gate(() => this.toPurchaseTab(0))
      else if (index === 1) this.toPurchaseTab(1)
    }
  }

  /** The shop page shared to WeChat moments; `done(true)` ends every outcome. */
  async shareWX(done: (ok: boolean) => void): Promise<void> {
    const p = Global.userPrefile.value
    try {
      const code = await WorkSources.shareCode(
        ShareCodeReqEntity.fromJson({
          path: SharePath.shop,
          mall_id: String(p.mall.id),
          uid: p.userInfo.uid,
        }),
      )
      if (code === '') {
        showToast('请联系管理员')
        return
      }
      // Encodes the code for use in a link. The query ends up behind the "#", so it belongs to the
      // fragment and a browser does not send it to the server.
      const query = new URLSearchParams({ mallId: String(p.mall.id), code }).toString()
      const shared = await weChat.share({
        kind: 'webPage',
        webPage: `${shareBase()}/shop?${query}`,
        title: p.mall.name,
        description: p.mall.address,
        thumbnail: { url: `${p.mall.head}/preview` },
        compressThumbnail: true,
        scene: 'timeline',
      })
      if (!shared) {
        Nav.hideLoading()
        showToast('分享失败，请检测是否安装微信！')
      }
    } catch (e) {
      Log.e('分享店铺失败', e instanceof Error ? e.message : String(e))
      Nav.hideLoading()
    } finally {
      done(true)
    }
  }

  /** A channel tile: a certified shop goes to its own cars, others to the channel pages. */
  async toCarRelease(channel: PromotionChannel): Promise<void> {
    Nav.showLoading('加载中')
    // Set only on success; the catch returns, so the code after the try can rely on it.
    let auth: number
    try {
      auth = (await UserService.getUserProfile()).mall.auth
    } catch (e) {
      Log.e('资料刷新失败', e instanceof Error ? e.message : String(e))
      showToast(failureText(e, '加载失败'))
      return
    } finally {
      // Runs before the navigation below and also on the return in the catch, so the loading mark
      // is taken down either way.
      Nav.hideLoading()
    }
    if (auth !== 0) void Nav.toNamed('/mine-car-tab')
    else if (channel.key === 'more') void Nav.toNamed('/car-channel-introduce')
    else void Nav.toNamed('/car-channel-release', { arguments: { channel } })
  }
}
