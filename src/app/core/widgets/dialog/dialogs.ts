// Opening the confirm and notice dialogs (a tap outside closes them).
import { Overlay } from '../overlay/overlay_host'
import KVDialogComponent from './kv_dialog_widget.vue'
import CommonDialogComponent from './common_dialog.vue'

export const KVDialogWidget = {
  /** Returns at once; "取消" and "确认" run their action, then close the dialog. */
  show(content: string, cancel?: () => void, confirm?: () => void): void {
    void Overlay.dialog(KVDialogComponent, { content, cancel, confirm })
  },
}

export const CommonDialog = {
  /** Resolves with true when closed by its button, undefined otherwise. */
  show(opts: {
    title: string
    content: string
    buttonText: string
    onButton?: () => void
  }): Promise<true | undefined> {
    return Overlay.dialog<true>(CommonDialogComponent, { ...opts })
  },
}
