// Its own module: the navigation helpers name a chat's kind without loading the messaging code.

/** The kinds of message a chat is opened for; the order is the kinds' index. */
export class ChatTypeEnum {
  static readonly purchaseCard = new ChatTypeEnum(0, 'purchaseCard', 'purchase')
  static readonly carCard = new ChatTypeEnum(1, 'carCard', 'car')
  static readonly image = new ChatTypeEnum(2, 'image', 'image')
  static readonly text = new ChatTypeEnum(3, 'text', 'text')
  static readonly values: readonly ChatTypeEnum[] = [
    ChatTypeEnum.purchaseCard,
    ChatTypeEnum.carCard,
    ChatTypeEnum.image,
    ChatTypeEnum.text,
  ]

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
  ) {}
}
