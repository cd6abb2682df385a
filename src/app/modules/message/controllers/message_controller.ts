import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import { Global } from '@/app/core/config/src/global'
import { easemob, type ImConversation } from '@/app/core/plugin/easemob'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'

/** "/message": the signed-in dealer's conversations as the messaging server keeps them. */
export class MessageController extends GetxController {
  readonly conversations = shallowRef<ImConversation[]>([])
  /** A first load has ended (the empty view waits for it). */
  readonly loaded = ref(false)
  readonly refreshController = new KVRefreshController()
  private generation = 0

  override onInit(): void {
    void this.getConversationList()
    this.listen('RefreshSession', () => {
      void this.getConversationList()
      void Global.getUnRead()
    })
  }

  /**
   * Replaces the list with the server's. Loads may overlap (a pull, an event, the start): the one
   * started last decides. A failure keeps the list as it was; resolves whether it succeeded.
   */
  async getConversationList(): Promise<boolean> {
    const mine = ++this.generation
    try {
      const list = await easemob.getConversationsFromServer()
      if (mine === this.generation) this.conversations.value = list
      return true
    } catch (e) {
      Log.e('获取会话列表失败', e instanceof Error ? e.message : String(e))
      return false
    } finally {
      if (mine === this.generation) this.loaded.value = true
    }
  }

  async onRefresh(): Promise<void> {
    const ok = await this.getConversationList()
    this.refreshController.finishRefresh(ok ? IndicatorResult.success : IndicatorResult.fail)
  }

  async onLoad(): Promise<void> {
    const ok = await this.getConversationList()
    this.refreshController.finishLoad(ok ? IndicatorResult.success : IndicatorResult.fail)
  }
}
