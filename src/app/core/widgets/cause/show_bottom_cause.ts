// The reason sheet asked before taking a car or a want-to-buy post off the market.
import { Overlay } from '../overlay/overlay_host'
import ShowBottomCauseView from './show_bottom_cause_view.vue'

export enum CauseTypeEnum {
  purchase = 'purchase',
  car = 'car',
}

export interface CauseItem {
  readonly text: string
  /** The status the caller sends for the item. */
  readonly status: number
}

export function causesOf(type: CauseTypeEnum): CauseItem[] {
  return type === CauseTypeEnum.car
    ? [
        { text: '已在柯瓦' + '售出', status: 3 },
        { text: '其他渠道' + '售出', status: 4 },
        { text: '暂时下架', status: -1 },
      ]
    : [
        { text: '已在柯瓦' + '找到', status: 2 },
        { text: '其他渠道' + '找到', status: 3 },
        { text: '暂时下架', status: -1 },
      ]
}

export const ShowBottomCause = {
  /** Completes with the chosen reason on "确定"; any other close leaves it pending. */
  show({ type = CauseTypeEnum.purchase }: { type?: CauseTypeEnum } = {}): Promise<CauseItem> {
    return new Promise<CauseItem>((resolve) => {
      void Overlay.sheet(ShowBottomCauseView, { causes: causesOf(type), onResult: resolve })
    })
  },
}
