import { ImMessage } from '@/app/core/plugin/easemob/easemob_adapter'
import { ChatCarEntity, ChatEntity, ChatPurchaseEntity } from '@/app/data/entity/chat/chat_entity'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import type { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { loadEasemob } from '@/app/core/plugin/easemob_client'

export { ChatTypeEnum } from './chat_type'

/** Builds every outgoing chat message and hands it to the messaging client. */
export class ChatUtil {
  private static _instance?: ChatUtil

  static get instance(): ChatUtil {
    return (ChatUtil._instance ??= new ChatUtil())
  }

  private constructor() {}

  createTextMessage(conversationId: string, text: string): ImMessage {
    return ImMessage.createTxtSendMessage(conversationId, text)
  }

  createImageMessage(conversationId: string, filePath: string): ImMessage {
    return ImMessage.createImageSendMessage(conversationId, filePath)
  }

  /** The card's JSON text goes into "data", and the envelope's text becomes the event. */
  createCarCardMessage(conversationId: string, car: UsedCarDetailsEntity): ImMessage {
    return ImMessage.createCustomSendMessage(
      conversationId,
      ChatEntity.ofCard(ChatCarEntity.formUsedCar(car)).toStr(),
    )
  }

  createPurchaseCardMessage(conversationId: string, post: PurchaseBaseEntity): ImMessage {
    return ImMessage.createCustomSendMessage(
      conversationId,
      ChatEntity.ofCard(ChatPurchaseEntity.fromPurchase(post)).toStr(),
    )
  }

  /** A failure of the client reaches the caller. */
  async sendMessage(message: ImMessage): Promise<ImMessage> {
    // The client loads on first use: the screens that build messages draw without it.
    const { easemob } = await loadEasemob()
    return easemob.sendMessage(message)
  }
}
