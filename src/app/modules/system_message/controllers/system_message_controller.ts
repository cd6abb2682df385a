/*
 * Loads the first notices of a conversation, marks the conversation read and posts
 * 'RefreshSession' to whoever listens. The constructor settles which conversation is used, or sets
 * `invalid`; onInit then starts the first load. Refreshing and loading more go through the same
 * getChatMessage, whose boolean decides the result shown by the refresh controller.
 */
import { ref, shallowRef } from 'vue'
import { GetxController } from '@/app/core/base/get_controller'
import type { ImConversation, ImMessage } from '@/app/core/plugin/easemob'
import { EventUtils } from '@/app/core/utils/src/event'
import { Log } from '@/app/core/utils/src/log'
import { IndicatorResult } from '@/app/core/widgets/kv_refresh/indicator'
import { KVRefreshController } from '@/app/core/widgets/kv_refresh/kv_refresh_controller'
import type { RouteArgument } from '@/app/routes/route_map'

export const SYSTEM_PAGE = 100

/**
 * Checks just the id and the two methods called here, so a partial object with these passes; null
 * and undefined fail through the optional chaining.
 */
function isConversation(v: unknown): v is ImConversation {
  const c = v as Partial<ImConversation> | null | undefined
  return (
    typeof c?.id === 'string' &&
    typeof c.loadMessages === 'function' &&
    typeof c.markAllMessagesAsRead === 'function'
  )
}

/** "/system-message": the notices of the service account; reading them marks them read. */
export class SystemMessageController extends GetxController<RouteArgument<'/system-message'>> {
  readonly conversation?: ImConversation
  /**
   * Shallow: views react when the array is replaced, not when it is changed in place.
   */
  readonly messages = shallowRef<ImMessage[]>([])
  /** The page was opened without a conversation. */
  readonly invalid = ref(false)
  readonly refreshController = new KVRefreshController()

  /**
   * A conversation passed in wins over the route's argument, which lets the controller run without
   * a page.
   */
  constructor(argument?: ImConversation) {
    super()
    // A page opened from outside the typed calls may carry anything.
    const arg: unknown = argument ?? this.arguments
    if (isConversation(arg)) this.conversation = arg
    else this.invalid.value = true
  }

  override onInit(): void {
    void this.getChatMessage()
  }

  /** The first 100 messages, then the conversation marked read; a failure keeps what is shown. */
  async getChatMessage(): Promise<boolean> {
    const conversation = this.conversation
    if (!conversation) return false
    try {
      // Assigned only after the load resolves, so a rejected load leaves the old list. If just the
      // marking fails, the new list stays although false is returned.
      this.messages.value = await conversation.loadMessages({ loadCount: SYSTEM_PAGE, direction: 'down' })
      await conversation.markAllMessagesAsRead()
    } catch (e) {
      Log.e('加载系统消息失败', e instanceof Error ? e.message : String(e))
      return false
    }
    // Outside the try and after both awaits, so listeners hear of it only once the conversation is
    // marked read.
    EventUtils.post('RefreshSession', true)
    return true
  }

  /**
   * Without a conversation the result is false too, so the indicator ends as failed rather than
   * hanging.
   */
  async onRefresh(): Promise<void> {
    const ok = await this.getChatMessage()
    this.refreshController.finishRefresh(ok ? IndicatorResult.success : IndicatorResult.fail)
  }

  async onLoad(): Promise<void> {
    const ok = await this.getChatMessage()
    this.refreshController.finishLoad(ok ? IndicatorResult.success : IndicatorResult.fail)
  }
}
