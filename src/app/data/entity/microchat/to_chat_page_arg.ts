import type { ImConversation } from '@/app/core/plugin/easemob/easemob_adapter'
import type { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import type { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import type { MicrochatUserEntity } from './microchat_user/microchat_user'

/** What the chat page was opened for (a member of the chat kinds: "purchase", "car", "image", "text"). */
export interface ChatPageKind {
  readonly value: string
}

/** The argument of the chat route. */
export class ToChatPageArgEntity {
  conversation: ImConversation
  user: MicrochatUserEntity
  type: ChatPageKind
  car?: UsedCarDetailsEntity
  purchase?: PurchaseBaseEntity
  /** A first message, sent as soon as the conversation is loaded. */
  text?: string
  /** The peer's user id without the IM prefix. */
  uid: string
  /** Set when the page starts sending the card. */
  cardSent = false

  constructor(args: {
    conversation: ImConversation
    user: MicrochatUserEntity
    type: ChatPageKind
    uid: string
    car?: UsedCarDetailsEntity
    purchase?: PurchaseBaseEntity
    text?: string
  }) {
    this.conversation = args.conversation
    this.user = args.user
    this.type = args.type
    this.uid = args.uid
    this.car = args.car
    this.purchase = args.purchase
    this.text = args.text
  }

  /** The card to send waits in a bar under the title bar until it is sent. */
  get showsCardBar(): boolean {
    return this.type.value !== 'text' && !this.cardSent
  }
}
