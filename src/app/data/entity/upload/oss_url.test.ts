/*
 * Runs webPicture over a table of addresses: http and https ones come back unchanged in any letter
 * case, while other schemes, spaces and missing values give empty text.
 */
import { describe, expect, it } from 'vitest'
import { webPicture } from './oss_url'

describe('webPicture', () => {
  it.each([
    ['https://oss.example/a.png', 'https://oss.example/a.png'],
    ['HTTP://127.0.0.1:8787/im/files/1', 'HTTP://127.0.0.1:8787/im/files/1'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['//evil.example/a.png', ''],
    ['https://a.example/x y.png', ''],
    ['', ''],
    [undefined, ''],
  ])('%s draws %s', (url, drawn) => {
    expect(webPicture(url)).toBe(drawn)
  })
})
