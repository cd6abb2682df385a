// The polish dialog: "一键擦亮" polishes, "不再提醒" silences the dialog, the cross just closes it.
import { Overlay } from '@/app/core/widgets/overlay/overlay_host'

export type MineCarConfirmChoice = 'polish' | 'noNotice'

export const MineCarConfirmPopup = {
  async show(): Promise<MineCarConfirmChoice | undefined> {
    const { default: view } = await import('./mine_car_confirm_popup_view.vue')
    return Overlay.dialog<MineCarConfirmChoice>(view, {}, { dismissible: false })
  },
}
