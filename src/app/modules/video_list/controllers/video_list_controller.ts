// The short-video feed: the videos the opener handed over (the tapped one first), further pages of
// the opener's query, and the flag that tells the opener whether an item changed while it was open.
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { failureText } from '@/app/core/dio/src/http_exceptions'
import { Log } from '@/app/core/utils/src/log'
import type { PagerFooterState } from '@/app/core/widgets/short_video/vertical_pager'
import { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import type { PageLifecycleEvent } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { ConCatService, ContactCreateRequestEntity } from '@/app/services/concat/concat_service'

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

// Read by the close button; cleared when a feed closes, so that a new one starts unchanged.
let changedFlag = false

/** Whether an item of the open feed was changed (the close button's result). */
export function videoListChanged(): boolean {
  return changedFlag
}

/** The list the opener handed over, with the tapped video moved to the front. */
export function tappedFirst<T>(list: readonly T[], index: number): T[] {
  const out = [...list]
  if (!Number.isInteger(index) || index < 0 || index >= out.length) return out
  const [tapped] = out.splice(index, 1)
  return [tapped as T, ...out]
}

/** The opener's paging request from its JSON text; anything unreadable gives the default. */
export function pagingFrom(text: string | undefined): PagingReqEntity {
  if (text === undefined) return new PagingReqEntity()
  try {
    return PagingReqEntity.fromJson(JSON.parse(text) as unknown)
  } catch (e) {
    Log.e('视频列表参数无效', messageOf(e))
    return new PagingReqEntity()
  }
}

export class VideoListController extends GetxController<CarVideoSeeEntity[]> {
  readonly items = shallowRef<readonly CarVideoSeeEntity[]>([])
  readonly total = ref(0)
  /** The first content is not there yet. */
  readonly loading = ref(true)
  /** Why the first page failed; empty otherwise. */
  readonly errorMessage = ref('')
  readonly footer = ref<PagerFooterState>('idle')
  /** Why the last further page failed, shown in the footer. */
  readonly footerMessage = ref('')
  readonly changed = ref(false)
  /** The last lifecycle event of this page. */
  readonly lifecycle = ref<PageLifecycleEvent>('active')
  request = new PagingReqEntity()
  private loadingMore = false

  override onInit(): void {
    void this.initData()
  }

  override onClose(): void {
    changedFlag = false
  }

  async initData(): Promise<void> {
    const list = this.arguments
    const { index, params } = this.parameters
    if (
      Array.isArray(list) &&
      list.every((x) => x instanceof CarVideoSeeEntity) &&
      index !== undefined &&
      params !== undefined &&
      /^\d+$/.test(index)
    ) {
      this.items.value = tappedFirst(list, Number(index))
      this.request = pagingFrom(params)
      this.loading.value = false
      return
    }
    await this.retry()
  }

  /** The first page, asked for afresh (also the error state's retry). */
  async retry(): Promise<void> {
    this.loading.value = true
    this.errorMessage.value = ''
    this.request = new PagingReqEntity()
    try {
      await this.fetch()
    } catch (e) {
      this.errorMessage.value = failureText(e, '加载失败')
      Log.e('加载视频失败', messageOf(e))
    } finally {
      this.loading.value = false
    }
  }

  /** One page of the request; appends it and notes when there is no more. */
  private async fetch(): Promise<void> {
    const page = await CarSourceService.getCarVideos(this.request)
    if (this.isClosed) return
    this.items.value = [...this.items.value, ...page.list]
    this.total.value = page.total
    if (this.items.value.length >= page.total) this.footer.value = 'noMore'
  }

  /**
   * The pull-up on the last video: the next page. A failure keeps the feed and what plays; the page
   * number goes back, so that the next pull asks for the same page again.
   */
  async onLoadMore(): Promise<void> {
    if (this.loadingMore || this.footer.value === 'noMore') return
    this.loadingMore = true
    this.footer.value = 'loading'
    this.request.page += 1
    try {
      await this.fetch()
      this.footerMessage.value = ''
      if (this.footer.value === 'loading') this.footer.value = 'idle'
    } catch (e) {
      this.request.page -= 1
      // The footer reads "加载失败", then the back-end's message when it sent one.
      this.footerMessage.value = failureText(e, '')
      this.footer.value = 'fail'
      Log.e('加载更多视频失败', messageOf(e))
    } finally {
      this.loadingMore = false
    }
  }

  /** The poster of the item is the signed-in user. */
  isOwn(item: CarVideoSeeEntity): boolean {
    const uid = Global.userPrefile.value.userInfo.uid
    return uid !== '' && item.user.uid === uid
  }

  favouriteChanged(index: number, status: number): void {
    this.replace(index, (item) => item.copyWith({ favorStatus: status }))
  }

  phoneFetched(index: number, phone: string): void {
    this.replace(index, (item) => item.copyWith({ user: item.user.copyWith({ phone }) }))
  }

  private replace(index: number, change: (item: CarVideoSeeEntity) => CarVideoSeeEntity): void {
    const list = [...this.items.value]
    const item = list[index]
    if (!item) return
    list[index] = change(item)
    this.items.value = list
    this.changed.value = true
    changedFlag = true
  }

  /** Reports a lead event about the item's car; answers whether the back-end recorded it. */
  triggerCues(item: CarVideoSeeEntity, type: number, desc: string): Promise<boolean> {
    return ConCatService.contactCreate(
      new ContactCreateRequestEntity({
        type,
        usedcarId: item.car.id,
        mallId: item.mall.id,
        uid: item.user.uid,
        desc,
      }),
    )
  }
}
