import type { CarVideoSeeEntity } from '@/app/data/entity/car/car_source_entity'
import { PagingReqEntity } from '@/app/data/entity/kit'
import { Nav } from '@/app/routes/navigator'
import { CarSourceService } from '@/app/services/car_source/car_source_service'
import { CarMarketListController } from './car_market_list_controller'

/** "视频看车": cars with a video. Lives with the shell, so its items and page survive the tab. */
export class CarVideoController extends CarMarketListController<CarVideoSeeEntity, PagingReqEntity> {
  protected readonly what = '视频看车'

  constructor() {
    super(new PagingReqEntity())
  }

  protected async request(params: PagingReqEntity): Promise<readonly CarVideoSeeEntity[]> {
    return (await CarSourceService.getCarVideos(params)).list
  }

  /** The paging request moves on in place: the video list continues from it. */
  protected nextPage(params: PagingReqEntity): PagingReqEntity {
    params.page += 1
    return params
  }

  /**
   * The video list, starting at the tapped video and paging on from the last page loaded here.
   * Answers whether an item was changed there; nothing here depends on it.
   */
  async toVideoPage(index: number): Promise<boolean> {
    const changed = await Nav.toNamed('/video-list', {
      arguments: [...this.list.value],
      parameters: { index: String(index), params: JSON.stringify(this.params.toJson()) },
    })
    return changed === true
  }
}
