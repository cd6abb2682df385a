/*
 * Checks the messages `ChatUtil` builds, without sending any. Text and image messages are compared
 * directly, while the car and want-to-buy cards are built from sample server answers and their
 * envelope is parsed back. The expected card text comes from the same entity classes the builder
 * uses, so these tests fix the wrapping and not the card's own fields. The chat kinds are checked
 * last.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { UsedCarDetailsEntity } from '@/app/data/entity/used_car_details/used_car_details_entity'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import { ChatCarEntity, ChatPurchaseEntity } from '@/app/data/entity/chat/chat_entity'
import { ChatTypeEnum, ChatUtil } from './chat'

/**
 * Five levels up from this folder is the parent of `src`, where the `server` folder is expected.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../server/fixtures/samples')
const sample = (name: string): unknown => JSON.parse(readFileSync(join(dir, name), 'utf8'))
const car = UsedCarDetailsEntity.fromJson(sample('mall_usedcar_detail.json'))
const post = PurchaseBaseEntity.fromJson(sample('v2_purchase_get.json'))

describe('ChatUtil', () => {
  it('is one shared object', () => {
    expect(ChatUtil.instance).toBe(ChatUtil.instance)
  })

  it('addresses text and image messages to the conversation as they are', () => {
    const text = ChatUtil.instance.createTextMessage('kovra-u1', '你好')
    expect(text.to).toBe('kovra-u1')
    expect(text.body).toEqual({ type: 'txt', content: '你好' })
    const image = ChatUtil.instance.createImageMessage('kovra-u1', 'blob:1')
    expect(image.body).toMatchObject({ type: 'image', localPath: 'blob:1' })
  })

  it('encodes the car card twice: the envelope text, and the card text inside "data"', () => {
    const msg = ChatUtil.instance.createCarCardMessage('kovra-u2', car)
    expect(msg.to).toBe('kovra-u2')
    // Narrows the body to the custom kind, so that `event` and `params` can be read below.
    if (msg.body.type !== 'custom') throw new Error('not a custom message')
    const card = ChatCarEntity.formUsedCar(car)
    // Stringifying text that is already JSON quotes it and escapes its inner quotes, so "data"
    // holds a string and not a nested object. Comparing the whole text also fixes the key order.
    expect(msg.body.event).toBe(`{"type":"car","data":${JSON.stringify(card.toStr())}}`)
    expect(msg.body.params).toEqual({})
    const envelope = JSON.parse(msg.body.event) as { type: string; data: string }
    expect(Object.keys(envelope)).toEqual(['type', 'data'])
    expect(typeof envelope.data).toBe('string')
    expect(ChatCarEntity.fromStr(envelope.data).toJson()).toEqual(card.toJson())
  })

  it('sends a want-to-buy card with the type "purchase"', () => {
    const msg = ChatUtil.instance.createPurchaseCardMessage('kovra-u3', post)
    if (msg.body.type !== 'custom') throw new Error('not a custom message')
    const envelope = JSON.parse(msg.body.event) as { type: string; data: string }
    expect(envelope.type).toBe('purchase')
    expect(envelope.data).toBe(ChatPurchaseEntity.fromPurchase(post).toStr())
  })

  it('names the four kinds in their order', () => {
    // A kind's index must equal its position in `values`, so a new kind has to keep both in step.
    expect(ChatTypeEnum.values.map((k) => [k.index, k.name, k.value])).toEqual([
      [0, 'purchaseCard', 'purchase'],
      [1, 'carCard', 'car'],
      [2, 'image', 'image'],
      [3, 'text', 'text'],
    ])
  })
})
