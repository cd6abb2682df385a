/*
 * Mounts the notice view once per kind of message and compares the line of text it shows. A text
 * and a want-to-buy card give their own words, while a picture and a card with an undecodable body
 * give an empty line. The day label and the details link are expected in each case, whatever the
 * text.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ImMessage } from '@/app/core/plugin/easemob'
import { ChatUtil } from '@/app/core/utils/src/chat'
import { PurchaseBaseEntity } from '@/app/data/entity/purchase/purchase_entity'
import GetItemView from './get_item_view.vue'

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../server/fixtures/samples')
/**
 * The expected title is built from this same entity, so it follows the sample when the sample
 * changes.
 */
const post = PurchaseBaseEntity.fromJson(JSON.parse(readFileSync(join(dir, 'v2_purchase_get.json'), 'utf8')))

describe('a notice', () => {
  it.each([
    ['a text', ImMessage.createTxtSendMessage('kovra-1', '您的店铺已认证'), '您的店铺已认证'],
    [
      'a want-to-buy card',
      ChatUtil.instance.createPurchaseCardMessage('kovra-1', post),
      `${post.brandName} ${post.seriesName} ${post.modelName}`,
    ],
    ['a picture', ImMessage.createImageSendMessage('kovra-1', 'https://oss/p.png'), ''],
    ['a card that does not decode', ImMessage.createCustomSendMessage('kovra-1', '{"type":"car"}'), ''],
  ])('%s reads as its text, under "今天"', (_, message, text) => {
    const w = mount(GetItemView, { props: { message } })
    // The raw textContent is compared because text() trims and would hide stray whitespace around
    // the line.
    expect(w.find('[data-testid="system-message-text"]').element.textContent).toBe(text)
    expect(w.text()).toContain('今天')
    expect(w.text()).toContain('查看详情')
  })
})
