/*
 * Checks the texts of a conversation row: the one-line preview of the latest message and the chips
 * after the name. Car and want-to-buy cards are built from the server's sample files through the
 * same helpers that create chat messages, so encoding and decoding are tested together. Both
 * tables compare plain strings and need no mounted component.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ImMessage } from '@/app/core/plugin/easemob'
import { ChatUtil } from '@/app/core/utils/src/chat'
import { ChatPurchaseEntity } from '@/app/data/entity/chat/chat_entity'
import { MicrochatUserEntity } from '@/app/data/entity/microchat/microchat_user/microchat_user'
import { Ext } from '@/app/data/entity/microchat/microchat_user/ext'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { badges, getContent } from './conversation_texts'

/**
 * Five levels up from this folder is the project root, where the server folder lies.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../server/fixtures/samples')
const sample = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'))
const car = UsedCarDetailsEntity.fromJson(sample('mall_usedcar_detail.json'))
const post = PurchaseBaseEntity.fromJson(sample('v2_purchase_get.json'))
const custom = (event: string) => ImMessage.createCustomSendMessage('kovra-1', event)
/**
 * The card in its string form: a custom event carries it as the "data" of an outer JSON object.
 */
const postCard = ChatPurchaseEntity.fromPurchase(post).toStr()

describe('the preview of the latest message', () => {
  const carTitle = car.usedcarInfo!.title
  const postTitle = `${post.brandName} ${post.seriesName} ${post.modelName}`
  // A card whose kind is not "car" gets the want-to-buy label, hence the row with type "x".
  // Cut-off JSON and a car card lacking its keys do not decode and give an empty preview.
  it.each([
    ['a text', ImMessage.createTxtSendMessage('kovra-1', '车还在吗'), '车还在吗'],
    ['a picture', ImMessage.createImageSendMessage('kovra-1', 'blob:x'), '[图片]'],
    ['a car card', ChatUtil.instance.createCarCardMessage('kovra-1', car), `[车源卡片]${carTitle}`],
    [
      'a want-to-buy card',
      ChatUtil.instance.createPurchaseCardMessage('kovra-1', post),
      `[求购卡片]${postTitle}`,
    ],
    [
      'a card of another type',
      custom(JSON.stringify({ type: 'x', data: postCard })),
      `[求购卡片]${postTitle}`,
    ],
    ['a card that is not JSON', custom('{"type":"car"'), ''],
    ['a car card without its keys', custom(JSON.stringify({ type: 'car', data: '{"id":1}' })), ''],
    ['a command', ImMessage.createCmdSendMessage('kovra-1', 'TypingBegin'), ''],
    ['no message', undefined, ''],
  ])('%s', (_, message, preview) => {
    expect(getContent(message)).toBe(preview)
  })
})

describe('the chips after the name', () => {
  // The arguments are the user type, then the tag; the entity's constructor takes them the other
  // way round.
  const user = (userType: number, tag: number, clueType?: number) =>
    new MicrochatUserEntity('昵称', '', '', '', '', tag, userType, new Ext(undefined, clueType))
  // Tag 1 marks a lead, and clue type 1 makes it privileged: user(2, 1, 2) gives the dealer chip
  // and the general lead chip. With tag 0 and clue type 1 the "not handled" chip appears instead.
  it.each([
    ['loading', undefined, ['同行']],
    ['a private person', user(1, 0), ['个人']],
    ['a dealer', user(2, 0), ['同行']],
    ['the service account', user(3, 0), []],
    ['a privileged lead', user(1, 1, 1), ['个人', '特权线索']],
    ['another lead', user(2, 1, 2), ['同行', '柯瓦精准线索']],
    ['a privileged lead not handled', user(2, 0, 1), ['同行', '未处理']],
  ])('%s', (_, profile, texts) => {
    expect(badges(profile).map((b) => b.text)).toEqual(texts)
  })
})
