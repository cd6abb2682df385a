// What the own-car card does for each action; the card only reports afterwards.
import { showToast } from 'vant'
import { Backend } from '@/app/core/config/src/backend'
import { KVNavigation } from '@/app/core/utils/src/kv_navigation'
import { AuthGate } from '../auth_popup/kv_auth_gate'
import { Log } from '@/app/core/utils/src/log'
import type { CarSourceEntity } from '@/app/data/entity/car/car_source_entity'
import { ToCarDetails } from '@/app/data/entity/used_car_details/to_car_details'
import { Nav } from '@/app/routes/navigator'
import { CauseTypeEnum, ShowBottomCause } from '../cause/show_bottom_cause'
import { MineCarCardButtonEnum, MineCarRefreshEnum } from './mine_car_card_enums'

export type RefreshCallback = (r: MineCarRefreshEnum) => void

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Resolves whether the change succeeds, is refused or throws, so a caller learns of success only
 * through onRefresh. Loading the service sits inside the try as well, so a failed load is logged
 * like a failed request.
 */
export async function changeStatus(
  car: CarSourceEntity,
  status: number,
  onRefresh?: RefreshCallback,
): Promise<void> {
  // Only 2 reads as 上架; the other statuses a reason can carry, such as -1, 3 or 4, share the 下架
  // wording.
  const verb = status === 2 ? '上架' : '下架'
  Nav.showLoading(`${verb}中...`)
  try {
    const { CarSourceService, CarChangeStatus } = await Backend.load('carSource')
    const ok = await CarSourceService.changeStatus(CarChangeStatus.fromJson({ id: car.id, status }))
    if (ok) {
      showToast(`${verb}成功`)
      onRefresh?.(MineCarRefreshEnum.more)
    }
  } catch (e) {
    Log.e('车源状态修改失败', messageOf(e))
  } finally {
    // Runs after success, refusal and error alike, so the loading dialog opened above does not
    // stay on screen.
    Nav.hideLoading()
  }
}

/** Carries out one action of the card. */
export async function runAction(
  action: MineCarCardButtonEnum,
  car: CarSourceEntity,
  onRefresh?: RefreshCallback,
): Promise<void> {
  const B = MineCarCardButtonEnum
  switch (action) {
    case B.share:
      await AuthGate.sahre(String(car.id))
      return
    case B.price:
      await Nav.toNamed('/car-adjust-price', { arguments: { car } })
      // Reported once the price page's navigation settles, whatever it returned, so the card is
      // refreshed even if nothing was changed there.
      onRefresh?.(MineCarRefreshEnum.single)
      return
    case B.edit:
      await Nav.toNamed('/car-release', { arguments: { carId: car.id } })
      onRefresh?.(MineCarRefreshEnum.single)
      return
    case B.up:
      await changeStatus(car, 2, onRefresh)
      return
    case B.down: {
      // The status to send comes from the chosen reason. While the sheet's promise stays pending,
      // nothing below runs and no change is sent.
      const cause = await ShowBottomCause.show({ type: CauseTypeEnum.car })
      await changeStatus(car, cause.status, onRefresh)
      return
    }
    case B.more: {
      const { MineCarMorePopupWidget } = await import('./mine_car_more_popup_widget')
      const chosen = await MineCarMorePopupWidget.show(car)
      // The sheet completes with share or edit alone, so this call goes one level deep and cannot
      // come back to the more case.
      await runAction(chosen, car, onRefresh)
      return
    }
    case B.cause:
      // The label of a rejected car offers the reason the review gave.
      if (car.status === -2) showToast(car.msg || '暂无驳回原因')
      return
  }
}

/** A tap on the card body: pending and on-sale cars open; others explain why not. */
export async function openBody(car: CarSourceEntity, onRefresh?: RefreshCallback): Promise<void> {
  if (car.status === 1 || car.status === 2) {
    // Waits for the navigation to finish before reporting, as the car may have changed while its
    // page was open.
    await KVNavigation.toCarDetails(new ToCarDetails(String(car.id), false))
    onRefresh?.(MineCarRefreshEnum.more)
  } else if (car.status === -1) {
    showToast('此车已下架')
  } else if (car.status === 3 || car.status === 4) {
    showToast('此车已出售')
  }
}
